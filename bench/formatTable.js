// Turns the measurements of one bench run into the one Markdown table that it prints.

const megabyte = 1_000_000;

/**
 * Precision follows size: below 1 two significant digits (0.01234 gives "0.012 ms"), from 1 up to
 * 10 two decimals (4.567 gives "4.57 ms"), from 10 one decimal (1000 / 60 gives "16.7 ms"). The
 * text is rounded, so verdicts compare the raw numbers, not this output.
 */
function ms(value) {
  return `${value < 1 ? value.toPrecision(2) : value.toFixed(value < 10 ? 2 : 1)} ms`;
}

/** A timed figure over its repetitions: a busy machine raises its median and maximum, not its minimum. */
function spread({ min, median, max }, unit = ms) {
  // The order min / median / max is the one the row labels announce. A caller that wants the p99
  // adds it beside this text. For a rate such as MB/s the minimum is the slowest run, the reverse
  // of a time.
  return `${unit(min)} / ${unit(median)} / ${unit(max)}`;
}

/**
 * Three decimals, as these factors may lie close to 1 (1.0042 gives "1.004×"); `ratio` below keeps
 * one decimal for the wider gap between engines.
 */
function times(value) {
  return `${value.toFixed(3)}×`;
}

/**
 * The locale is fixed so that the grouping does not depend on the machine: 10000 gives "10,000". A
 * null or undefined value throws here, so rows with optional figures test for them before they
 * call this.
 */
function count(value) {
  return value.toLocaleString('en-US');
}

/**
 * Takes a comparison already made. A comparison with an undefined or NaN figure is false, so such
 * a figure shows as a bold "no". Rows without a goal put an empty string in this cell instead of
 * calling it.
 */
function met(ok) {
  return ok ? 'yes' : '**no**';
}

/**
 * Each row is five cells in the order of the header in `formatTable`: number, figure, measured,
 * goal, met. Without `start` one placeholder stands for the whole group, even if `withoutMetrics`
 * is there; without `withoutMetrics` a single placeholder replaces its two request rows and its
 * timing row is left out.
 */
function startRows(start, withoutMetrics) {
  if (!start) return [notMeasured(1, 'Start')];
  return [
    ...requestRows(start, 'Start'),
    ...(withoutMetrics
      ? requestRows(withoutMetrics, 'Start without initial window metrics')
      : [notMeasured(1, 'Start without initial window metrics')]),
    [
      1,
      `Start: one first render of the whole app, min / median / max of ${count(start.firstStart.runs)}`,
      `${spread(start.firstStart)} (p99 ${ms(start.firstStart.p99)})`,
      '',
      '',
    ],
    ...(withoutMetrics
      ? [
          [
            1,
            `Start without initial window metrics: one first render, min / median / max of ${count(withoutMetrics.firstStart.runs)}`,
            `${spread(withoutMetrics.firstStart)} (p99 ${ms(withoutMetrics.firstStart.p99)})`,
            '',
            '',
          ],
        ]
      : []),
  ];
}

/** When the first native web view is requested, in commits and in awaited steps. */
function requestRows(start, name) {
  // Null marks a view that was not requested within the step limit. This flag chooses the wording
  // of the measured cells; the verdicts read the counts themselves, and the second one also needs
  // `requestedWithoutWaiting`, so zero awaited steps alone does not meet it.
  const found = start.commitWithView !== null;
  return [
    [
      1,
      `${name}: commits before the native web view is requested`,
      found
        ? `${start.commitsBefore} (it is in commit ${start.commitWithView})`
        : 'never requested',
      '0: it is in the first commit',
      met(start.commitsBefore === 0),
    ],
    [
      1,
      `${name}: awaited steps before it`,
      found ? String(start.awaitedSteps) : `more than ${start.maxAwaitedSteps}`,
      '0',
      met(start.awaitedSteps === 0 && start.requestedWithoutWaiting),
    ],
  ];
}

/**
 * The same two questions as `requestRows`, counted from the loss event instead of from the first
 * render, plus a row that demands that neither the screen nor its controls render again. The
 * figure number is a string here, which is fine because the cells are just joined as text.
 */
function rendererLossRows(loss) {
  if (!loss) return [notMeasured('1b', 'Start after a renderer loss')];
  const found = loss.commitWithNewView !== null;
  return [
    [
      '1b',
      'Start after a renderer loss: commits before the new native web view is requested',
      found
        ? `${loss.commitsBefore} (it is in commit ${loss.commitWithNewView} after the event)`
        : 'never requested',
      '0: it is in the first commit after the event',
      met(loss.commitsBefore === 0),
    ],
    [
      '1b',
      'Start after a renderer loss: awaited steps before it',
      found ? String(loss.awaitedSteps) : `more than ${loss.maxAwaitedSteps}`,
      '0',
      met(loss.awaitedSteps === 0 && loss.requestedWithoutWaiting),
    ],
    [
      '1b',
      'Start after a renderer loss: renders of the screen / of its navigation controls',
      `${count(loss.screenRenders)} / ${count(loss.controlsRenders)}`,
      '0 / 0',
      met(loss.screenRenders === 0 && loss.controlsRenders === 0),
    ],
  ];
}

/**
 * The goals are exact values, not upper limits: zero mounts fails just as two do, since the one
 * mount expected is the first. The `source` row needs two things at once, no change of the prop
 * and exactly one request of the start address.
 */
function rebuildRows(rebuild) {
  if (!rebuild) return [notMeasured(2, 'Rebuild')];
  // The shared end of the counting rows' labels, for example "over 1,000 rebuilds" for 1000.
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
      `Rebuild: one rebuild of the whole app, min / median / max of ${count(rebuild.rebuild.runs)}`,
      `${spread(rebuild.rebuild)} (p99 ${ms(rebuild.rebuild.p99)})`,
      '',
      '',
    ],
  ];
}

/**
 * Two figures may be absent on their own: `outletRenders` as undefined and `bytesPerText` as null.
 * A missing outlet count reads "not measured" but still gets a bold "no", because undefined is not
 * 1; the memory row has no goal and so no verdict.
 */
function stormRows(storm) {
  if (!storm) return [notMeasured(3, 'Message storm')];
  // Text for the labels. The verdict on the order compares with the number `storm.texts`, as
  // "10,000" would not equal 10000.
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
    [
      3,
      `Message storm: time to enqueue all ${texts} (one JS task), one run`,
      ms(storm.enqueueMs),
      '',
      '',
    ],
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

/**
 * The verdict takes `longestTaskMs`, which the page download bench sets to the worst task over its
 * runs, so one slow run is enough to miss the frame budget although the median shown may lie below
 * it.
 */
function pageDownloadRows(download) {
  if (!download) return [notMeasured('3b', 'A file from a page')];
  const mb = (download.bytes / megabyte).toFixed(0);
  return [
    [
      '3b',
      `A ${mb} MB file from a page's blob to a saved file, on the engine, min / median / max of ${download.runs}`,
      `${spread(download.speed, (bytesPerSecond) => `${(bytesPerSecond / megabyte).toFixed(1)} MB/s`)} (${count(download.tasksPerFile)} messages)`,
      '',
      '',
    ],
    [
      '3b',
      `A ${mb} MB file from a page: the longest JS-thread task while it passes, min / median / max of ${download.runs}`,
      spread(download.longestTask),
      `under ${ms(download.frameBudgetMs)} (a frame at 60 Hz)`,
      met(download.longestTaskMs < download.frameBudgetMs),
    ],
  ];
}

function decisionRows(decision) {
  if (!decision) return [notMeasured(4, 'Navigation decisions')];
  const { p99, runs } = decision.decision;
  // One hundredth of the wait is the goal: 250 ms gives 2.5 ms. The p99 is held against it, not
  // the median, so a p99 of 0.05 ms is shown as 0.020 % of the wait and meets it.
  const goal = decision.nativeWaitMs / 100;
  return [
    [
      4,
      `Navigation decision with its log line, min / median / max of ${count(runs)}`,
      `${spread(decision.decision)} (p99 ${ms(p99)}, which is ${((100 * p99) / decision.nativeWaitMs).toFixed(3)} % of ${decision.nativeWaitMs} ms)`,
      `under ${ms(goal)} (1 % of ${decision.nativeWaitMs} ms)`,
      met(p99 < goal),
    ],
  ];
}

function bundleRows(bundles) {
  if (!bundles) return [notMeasured(5, 'Android bundle')];
  const { app, blank } = bundles;
  // Inside this function the name hides the `ratio` function declared below; here it is a plain
  // number. The verdict uses it unrounded, so 1.1004 is shown as 1.100 and still misses "at most
  // 1.10".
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

/**
 * Above 1 means that Hermes took longer: 12 ms against 0.8 ms gives "15.0×".
 */
function ratio(hermes, v8) {
  return `${(hermes / v8).toFixed(1)}×`;
}

/**
 * These rows have seven cells, with one column for each engine and one for their ratio, so they
 * fit the header in `engineSection` and not the five-column table. The caller has checked that
 * `engines` exists; all three workloads must then hold figures for both engines.
 */
function engineRows(engines) {
  const { navigationDecision: decision, channelEnvelope: envelope, waitingLine: line } = engines;
  const wait = decision.hermes.nativeWaitMs;
  const goal = wait / 100;
  const hermesDecision = decision.hermes.decision;
  const v8Decision = decision.v8.decision;
  // Each timed run logs one line, and the workload counts both lines and runs through its warm-up
  // too, so the two totals must be equal. A mismatch on either engine spoils the verdict however
  // fast Hermes was.
  const decisionsRight = [decision.hermes, decision.v8].every(
    (run) => run.wrongAnswers === 0 && run.linesKept === run.runs,
  );
  // The workload keeps one counter for its three cases, so a single wrong result marks all three
  // envelope rows.
  const envelopesRight = envelope.hermes.wrongResults === 0 && envelope.v8.wrongResults === 0;
  // `key` is a case name from the channelEnvelope workload, whose figures sit beside
  // `wrongResults` at the top level of its report. With no time goal, the last cell stays empty
  // unless results were wrong.
  const envelopeRow = (key, what) => [
    6,
    `Channel envelope: ${what} (${count(envelope.hermes[key].postLength)} characters), min / median / max of ${count(envelope.hermes[key].runs)}`,
    spread(envelope.hermes[key]),
    spread(envelope.v8[key]),
    ratio(envelope.hermes[key].median, envelope.v8[key].median),
    '',
    envelopesRight ? '' : `${met(false)}: wrong results`,
  ];
  // Speed is judged on Hermes alone, for the decision; V8's times are there to compare.
  // Correctness is asked of both engines, and the waiting line is met when all its texts came out
  // at their own position, 10,000 of 10,000.
  return [
    [
      6,
      `Navigation decision with its log line, min / median / max of ${count(hermesDecision.runs)}`,
      `${spread(hermesDecision)} (p99 ${ms(hermesDecision.p99)}, which is ${((100 * hermesDecision.p99) / wait).toFixed(4)} % of ${wait} ms)${decisionsRight ? '' : '; **wrong answers or log lines**'}`,
      `${spread(v8Decision)} (p99 ${ms(v8Decision.p99)})`,
      `${ratio(hermesDecision.median, v8Decision.median)} / ${ratio(hermesDecision.p99, v8Decision.p99)}`,
      `Hermes p99 under ${ms(goal)} (1 % of ${wait} ms)`,
      met(decisionsRight && hermesDecision.p99 < goal),
    ],
    envelopeRow('short', 'a short text'),
    envelopeRow('oneMegabyte', 'a 1 MB text'),
    envelopeRow('fourMegabyteOther', 'a 4 MB post that is no envelope, turned away'),
    [
      6,
      `Waiting line: ${count(line.hermes.texts)} texts join it and leave it in order, min / median / max of ${count(line.hermes.joinAndLeave.runs)}`,
      spread(line.hermes.joinAndLeave),
      spread(line.v8.joinAndLeave),
      ratio(line.hermes.joinAndLeave.median, line.v8.joinAndLeave.median),
      'all, in order',
      met([line.hermes, line.v8].every((run) => run.shownInOrder === run.texts)),
    ],
  ];
}

/** Figure 6: its own table, as its columns are the two engines. */
function engineSection(engines) {
  // A heading of its own is needed even without figures, as this section follows the main table.
  // The leading empty string ends that table in Markdown.
  if (!engines) return ['', '## 6. Hot paths on Hermes beside V8', '', 'Not measured.'];
  const { hermes, reactNativeHermes } = engines;
  const { clock, clockStepMs } = engines.navigationDecision.hermes;
  // The workload's report names the engine as "Node " and `process.version`; the prefix goes
  // because the texts below add the word themselves.
  const node = engines.navigationDecision.v8.engine.replace('Node ', '');
  return [
    '',
    '## 6. Hot paths on Hermes beside V8',
    '',
    "- The app's own modules on three hot paths, compiled as the Android export compiles them (the project's Babel config for Hermes; classes, which this Hermes cannot compile, then lowered), each workload bundled into one plain script without React Native.",
    `- The same script on Hermes ${hermes.release} (${hermes.packageName} ${hermes.packageVersion}; bytecode ${hermes.bytecode} from its \`hermesc -O\`) and on Node ${node} (V8), in the same run.`,
    `- **This Hermes is older than React Native 0.86's** (Hermes ${reactNativeHermes.release}, whose compiler in ${reactNativeHermes.packageName} ${reactNativeHermes.packageVersion} makes bytecode ${reactNativeHermes.bytecode}, which this VM cannot run), and this CPU is not a phone's: the Hermes column gives the interpreter's order of cost, not the phone's exact figure.`,
    `- Hermes' only clock here is \`${clock}\`, in steps of ${clockStepMs} ms (Node has \`${engines.navigationDecision.v8.clock}\`). On both engines alike, a figure is the time of a window of at least 1 ms (50 ms for the 1 MB text and the waiting line) over the runs inside it, windows back to back; a decision is its one address asked again for one window.`,
    '',
    `| # | Figure | Hermes ${hermes.release} (older than React Native 0.86's) | V8 (Node ${node}) | Hermes / V8 | Goal | Met |`,
    '|---|---|---|---|---|---|---|',
    ...engineRows(engines).map((row) => `| ${row.join(' | ')} |`),
  ];
}

function pageScriptRows(scripts) {
  if (!scripts) return [notMeasured(7, 'Page scripts')];
  const bytes = scripts.scripts.reduce((sum, script) => sum + script.bytes, 0);
  // One entry per script, joined by semicolons within a single cell. It takes the figures as a
  // parameter because each placement has its own medians.
  const each = (figures) =>
    figures.scripts
      .map((script) => `${script.when}: ${count(script.bytes)} B, median ${ms(script.ms.median)}`)
      .join('; ');
  const of = `of ${count(scripts.rounds)} rounds × ${count(scripts.documentsPerRound)} documents`;
  // Both entries need the same shape (`scripts`, `scriptsMsPerDocument`, `ratio`,
  // `measuredRatio`): the first placement's figures are the top level of `scripts`, the second's
  // are nested in it.
  const placements = [
    ["at each document's creation, before the page's scripts (the most they cost)", scripts],
    [
      'after a first page script that does what script libraries commonly do (as on a phone)',
      scripts.afterUsualFirstScript,
    ],
  ];
  // Each placement adds two rows, its time with a verdict and its ratio without one. The limit is
  // tested on the raw median, so 0.504 ms is shown as 0.50 ms and still fails. A page that is not
  // cross-origin isolated gets a bold note in the last label, with no effect on the verdicts.
  return [
    [
      7,
      'Page scripts: what the app gives the web view for each document',
      `${count(scripts.scripts.length)} scripts, ${count(bytes)} B`,
      '',
      '',
    ],
    ...placements.flatMap(([where, figures]) => [
      [
        7,
        `Page scripts ${where}: their time in each document, Chromium at ${scripts.cpuSlowdown}× CPU slowdown, min / median / max ${of}`,
        `${spread(figures.scriptsMsPerDocument)} (${each(figures)})`,
        'median at most 0.50 ms',
        met(figures.scriptsMsPerDocument.median <= 0.5),
      ],
      [
        7,
        `Page scripts ${where}: the document with them / without them, min / median / max`,
        `${spread(figures.ratio, times)} (as timed in the two tabs: ${spread(figures.measuredRatio, times)})`,
        '',
        '',
      ],
    ]),
    [
      7,
      `Page scripts: the shop page (${count(scripts.pageBytes)} B) without them, its creation to its load event's end`,
      spread(scripts.documentMs),
      '',
      '',
    ],
    [
      7,
      `Page scripts: the slowdown a fixed loop sees (${scripts.cpuSlowdown}× asked)${scripts.crossOriginIsolated ? '' : '; **page clock coarse (not cross-origin isolated)**'}`,
      times(scripts.slowdownSeen),
      '',
      '',
    ],
  ];
}

/**
 * The met cell stays empty, which keeps a group that was not run apart from one that missed its
 * goal.
 */
function notMeasured(figure, name) {
  return [figure, name, 'not measured', '', ''];
}

/** The table, with a line saying where and how it was measured. */
function formatTable(figures, environment) {
  // A group absent from `figures` becomes its placeholder row, so a partial run still gives a full
  // table. The engine figures are left to `engineSection` because their columns differ.
  const rows = [
    ...startRows(figures.start, figures.startWithoutMetrics),
    ...rendererLossRows(figures.rendererLoss),
    ...rebuildRows(figures.rebuild),
    ...stormRows(figures.messageStorm),
    ...pageDownloadRows(figures.pageDownload),
    ...decisionRows(figures.navigationDecision),
    ...bundleRows(figures.bundles),
    ...pageScriptRows(figures.pageScripts),
  ];
  // The cells are joined unescaped, so a vertical bar inside a label or value would split its row;
  // the texts separate values with slashes instead.
  const lines = [
    '| # | Figure | Measured | Goal | Met |',
    '|---|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ];
  // Expects the averages as an array in the order that the sentence names: [0.5, 1.25, 2] gives
  // "0.50, 1.25, 2.00".
  const load = (averages) => averages.map((value) => value.toFixed(2)).join(', ');
  // The empty string before the table closes the paragraph, without which Markdown could read the
  // header as part of it; the last one ends the text with a newline.
  return [
    `Measured ${environment.date} on ${environment.cpu}, Node ${environment.node}, commit ${environment.commit}.`,
    `The machine: ${environment.cores} cores; load average (1, 5, 15 minutes) ${load(environment.loadAtStart)} at the start, ${load(environment.loadAtEnd)} at the end.`,
    'Figures 1, 1b and 2 to 4 run in Jest on Node (V8) against the native web view double, not on Hermes on a',
    'phone; figures 3b and 7 on Chromium. Times are real time, ms; MB = 1,000,000 bytes. A timed figure gives its',
    'minimum, median and maximum over its repetitions: a busy machine raises the median and the maximum.',
    '',
    ...lines,
    ...engineSection(figures.engines),
    '',
  ].join('\n');
}

module.exports = { formatTable };
