// Turns the measurements of one bench run into the one Markdown table that it prints.

const megabyte = 1_000_000;

function ms(value) {
  return `${value < 1 ? value.toPrecision(2) : value.toFixed(value < 10 ? 2 : 1)} ms`;
}

function count(value) {
  return value.toLocaleString('en-US');
}

function met(ok) {
  return ok ? 'yes' : '**no**';
}

function startRows(start) {
  if (!start) return [notMeasured(1, 'Start')];
  const found = start.commitWithView !== null;
  return [
    [
      1,
      'Start: commits before the native web view is requested',
      found
        ? `${start.commitsBefore} (it is in commit ${start.commitWithView})`
        : 'never requested',
      '0: it is in the first commit',
      met(start.commitsBefore === 0),
    ],
    [
      1,
      'Start: awaited steps before it',
      found ? String(start.awaitedSteps) : `more than ${start.maxAwaitedSteps}`,
      '0',
      met(start.awaitedSteps === 0 && start.requestedWithoutWaiting),
    ],
    [
      1,
      `Start: one first render of the whole app, median / p99 of ${count(start.firstStart.runs)}`,
      `${ms(start.firstStart.median)} / ${ms(start.firstStart.p99)}`,
      '',
      '',
    ],
  ];
}

function rebuildRows(rebuild) {
  if (!rebuild) return [notMeasured(2, 'Rebuild')];
  const of = `over ${count(rebuild.rebuilds)} rebuilds`;
  return [
    [
      2,
      `Rebuild: native web view mounts ${of}`,
      `${count(rebuild.mounts)} (commands sent to it: ${count(rebuild.commandsSent)})`,
      '1',
      met(rebuild.mounts === 1),
    ],
    [
      2,
      `Rebuild: changes of \`source\` ${of}`,
      `${count(rebuild.sourceChanges)} (start address requested ${count(rebuild.startAddressRequests)}×)`,
      '0',
      met(rebuild.sourceChanges === 0 && rebuild.startAddressRequests === 1),
    ],
    [
      2,
      `Rebuild: changes of the injected script ${of}`,
      count(rebuild.scriptChanges),
      '0',
      met(rebuild.scriptChanges === 0),
    ],
    [
      2,
      `Rebuild: re-registered channels ${of}`,
      count(rebuild.channelRegistrations),
      '0',
      met(rebuild.channelRegistrations === 0),
    ],
    [
      2,
      'Rebuild: one rebuild of the whole app, median / p99',
      `${ms(rebuild.rebuild.median)} / ${ms(rebuild.rebuild.p99)}`,
      '',
      '',
    ],
  ];
}

function stormRows(storm) {
  if (!storm) return [notMeasured(3, 'Message storm')];
  const texts = count(storm.texts);
  return [
    [
      3,
      `Message storm: renders of the screen / the web view caused by ${texts} texts`,
      `${count(storm.screenRenders)} / ${count(storm.webViewRenders)}`,
      '0 / 0',
      met(storm.screenRenders === 0 && storm.webViewRenders === 0),
    ],
    [
      3,
      `Message storm: renders of the message outlet caused by ${texts} texts, one per JS task`,
      storm.outletRenders === undefined ? 'not measured' : count(storm.outletRenders),
      '1: the first one shown',
      met(storm.outletRenders === 1),
    ],
    [3, `Message storm: time to enqueue all ${texts} (one JS task)`, ms(storm.enqueueMs), '', ''],
    [
      3,
      'Message storm: memory held per queued text',
      storm.bytesPerText === null
        ? 'not measured (needs node --expose-gc)'
        : `${count(Math.round(storm.bytesPerText))} B`,
      '',
      '',
    ],
    [
      3,
      'Message storm: all shown, in order, with fake time',
      `${count(storm.shownInOrder)} of ${texts} in order (${count(storm.fakeSeconds)} s fake time)`,
      'all, in order',
      met(storm.shownInOrder === storm.texts),
    ],
  ];
}

function decisionRows(decision) {
  if (!decision) return [notMeasured(4, 'Navigation decisions')];
  const { median, p99, runs } = decision.decision;
  const goal = decision.nativeWaitMs / 100;
  return [
    [
      4,
      `Navigation decision with its log line, median / p99 of ${count(runs)}`,
      `${ms(median)} / ${ms(p99)} (p99 is ${((100 * p99) / decision.nativeWaitMs).toFixed(3)} % of ${decision.nativeWaitMs} ms)`,
      `under ${ms(goal)} (1 % of ${decision.nativeWaitMs} ms)`,
      met(p99 < goal),
    ],
  ];
}

function bundleRows(bundles) {
  if (!bundles) return [notMeasured(5, 'Android bundle')];
  const { app, blank } = bundles;
  const ratio = app.bundleBytes / blank.bundleBytes;
  return [
    [
      5,
      'Android bundle (Hermes bytecode): the app / a blank entry',
      `${count(app.bundleBytes)} B / ${count(blank.bundleBytes)} B`,
      '',
      '',
    ],
    [5, 'Android bundle: ratio app / blank', ratio.toFixed(3), 'at most 1.10', met(ratio <= 1.1)],
    [
      5,
      "Android bundle: the app's assets, total",
      `${(app.assetBytes / megabyte).toFixed(3)} MB (${count(app.assets.length)} files)`,
      'at most 0.4 MB',
      met(app.assetBytes <= 0.4 * megabyte),
    ],
  ];
}

function notMeasured(figure, name) {
  return [figure, name, 'not measured', '', ''];
}

/** The table, with a line saying where and how it was measured. */
function formatTable(figures, environment) {
  const rows = [
    ...startRows(figures.start),
    ...rebuildRows(figures.rebuild),
    ...stormRows(figures.messageStorm),
    ...decisionRows(figures.navigationDecision),
    ...bundleRows(figures.bundles),
  ];
  const lines = [
    '| # | Figure | Measured | Goal | Met |',
    '|---|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ];
  return [
    `Measured ${environment.date} on ${environment.cpu}, Node ${environment.node}, commit ${environment.commit}.`,
    'Figures 1 to 4 run in Jest on Node (V8) against the native web view double, not on Hermes on a',
    'phone; times are real time, ms; MB = 1,000,000 bytes.',
    '',
    ...lines,
    '',
  ].join('\n');
}

module.exports = { formatTable };
