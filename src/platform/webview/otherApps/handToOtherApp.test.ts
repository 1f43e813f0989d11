import { handToOtherApp, type OtherApps } from './handToOtherApp';
import { deliveryGraceMs, UserActivation } from './UserActivation';

const whatsapp = 'whatsapp://send?text=Hi';
const fallback = 'https://www.example.com/get-the-app';
const intent = (fields: string) => `intent://scan/?q=1#Intent;${fields};end`;
/**
 * Encoded because the parser decodes each field's value once; the expected outcomes hold the plain
 * `fallback`.
 */
const withFallback = `S.browser_fallback_url=${encodeURIComponent(fallback)}`;
const scanner = 'zxing://scan/?q=1';
const store = 'market://details?id=com.example.scan';
const webStore = 'https://play.google.com/store/apps/details?id=com.example.scan';

/**
 * `opened` lists attempts, whether or not an app took them; `followed` lists loads in the view
 * itself.
 */
type Outcome = { opened: string[]; followed: string[]; reported: string[] };

/** Apps that open the addresses of these schemes, and reject the rest as no app's. */
function phoneApps(installed: string[], outcome: Outcome): OtherApps {
  return {
    // The address is recorded before the check, so a failed attempt shows too. That is how the
    // cases can prove the order in which target and store were tried.
    open: async (address) => {
      outcome.opened.push(address);
      // The colon keeps an installed scheme from matching a longer one that merely begins with it.
      if (!installed.some((scheme) => address.startsWith(`${scheme}:`))) {
        throw new Error(`No Activity found to handle ${address}`);
      }
    },
    // Each failure counts as a missing app here, so a second step, where there is one, runs after
    // it.
    isNoApp: () => true,
    // An activation made by a plain `activated()` must lead straight to opening; a case that lands
    // here has taken the wrong branch.
    ask: () => {
      throw new Error('asked, with a touch behind it');
    },
    follow: (address) => outcome.followed.push(address),
    report: (error) => outcome.reported.push((error as Error).message),
  };
}

/** Hands `url` on with the given apps installed (by scheme), after an activation or not. */
async function handOn(url: string, installed: string[], activated: boolean): Promise<Outcome> {
  const outcome: Outcome = { opened: [], followed: [], reported: [] };
  // A new activation for each call, since a hand-off uses it up and a shared one would make the
  // cases depend on their order.
  const activation = new UserActivation();
  if (activated) activation.activated();
  handToOtherApp(url, activation, phoneApps(installed, outcome));
  // Moving the clock by zero still lets pending promise callbacks run, so the chain from a
  // rejected open to its fallback or report has finished before `outcome` is returned.
  await jest.advanceTimersByTimeAsync(0);
  return outcome;
}

/**
 * Shared by many rows, which works because it is only read: handOn collects into new arrays of its
 * own.
 */
const none: string[] = [];

// Columns: name, address, schemes with an app, whether the user activated the page, outcome. With
// scheme and package but no apps installed, opening `scanner` rejects, then opening `store`
// rejects, then `webStore` is followed. So `opened` holds two entries and `reported` none, because
// the last step succeeded.
it.each<[string, string, string[], boolean, Outcome]>([
  [
    'another app’s link opens that app',
    whatsapp,
    ['whatsapp'],
    true,
    { opened: [whatsapp], followed: none, reported: none },
  ],
  [
    'one that no app takes is reported',
    whatsapp,
    none,
    true,
    { opened: [whatsapp], followed: none, reported: [`No Activity found to handle ${whatsapp}`] },
  ],
  [
    'a market: link whose store app is missing shows the store’s web page',
    store,
    none,
    true,
    { opened: [store], followed: [webStore], reported: none },
  ],
  [
    'a market: link that is no app’s page reports its failure',
    'market://search?q=scanner',
    none,
    true,
    {
      opened: ['market://search?q=scanner'],
      followed: none,
      reported: ['No Activity found to handle market://search?q=scanner'],
    },
  ],
  [
    'without an activation nothing opens',
    whatsapp,
    ['whatsapp'],
    false,
    { opened: none, followed: none, reported: none },
  ],
  [
    'an intent opens its target',
    intent(`scheme=zxing;package=com.example.scan;${withFallback}`),
    ['zxing'],
    true,
    { opened: [scanner], followed: none, reported: none },
  ],
  [
    'an intent whose app is missing loads its fallback here',
    intent(`scheme=zxing;package=com.example.scan;${withFallback}`),
    ['market'],
    true,
    { opened: [scanner], followed: [fallback], reported: none },
  ],
  [
    'an intent whose app is missing, with a package only, opens the store page',
    intent('scheme=zxing;package=com.example.scan'),
    ['market'],
    true,
    { opened: [scanner, store], followed: none, reported: none },
  ],
  [
    'an intent whose app and store app are missing shows the store’s web page',
    intent('scheme=zxing;package=com.example.scan'),
    none,
    true,
    { opened: [scanner, store], followed: [webStore], reported: none },
  ],
  [
    'an intent with a target only reports the target’s failure',
    intent('scheme=zxing'),
    none,
    true,
    { opened: [scanner], followed: none, reported: [`No Activity found to handle ${scanner}`] },
  ],
  [
    'an intent with a package only opens the store page',
    'intent:#Intent;package=com.example.scan;end',
    ['market'],
    true,
    { opened: [store], followed: none, reported: none },
  ],
  [
    'an intent with a fallback only loads it',
    intent(withFallback),
    none,
    true,
    { opened: none, followed: [fallback], reported: none },
  ],
  [
    'an intent with a fallback only, without an activation, loads nothing',
    intent(withFallback),
    none,
    false,
    { opened: none, followed: none, reported: none },
  ],
  [
    'an intent without an activation neither opens its app nor loads its fallback',
    intent(`scheme=zxing;package=com.example.scan;${withFallback}`),
    ['zxing', 'market'],
    false,
    { opened: none, followed: none, reported: none },
  ],
  [
    'an intent without an activation and without a fallback does nothing',
    intent('scheme=zxing;package=com.example.scan'),
    ['zxing', 'market'],
    false,
    { opened: none, followed: none, reported: none },
  ],
  [
    'an intent whose target the web view would load hands nothing away',
    'intent:alert(1)#Intent;scheme=javascript;end',
    ['javascript'],
    true,
    { opened: none, followed: none, reported: none },
  ],
  [
    'an intent whose target is a web page goes on to the store',
    'intent://www.example.com/#Intent;scheme=https;package=com.example.scan;end',
    ['https', 'market'],
    true,
    { opened: [store], followed: none, reported: none },
  ],
  [
    'an intent whose fallback is a script runs nothing',
    intent(`scheme=zxing;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')}`),
    none,
    true,
    { opened: [scanner], followed: none, reported: [`No Activity found to handle ${scanner}`] },
  ],
  [
    'a malformed intent does nothing',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scan',
    ['zxing', 'market'],
    true,
    { opened: none, followed: none, reported: none },
  ],
])('%s', async (_, url, installed, activated, expected) => {
  // The whole outcome is compared, so an empty list in a row is a claim as well: nothing may be
  // opened, followed or reported beyond what the row names.
  expect(await handOn(url, installed, activated)).toEqual(expected);
});

it('opens one link per activation: an intent’s target and store page count as one', async () => {
  const outcome: Outcome = { opened: [], followed: [], reported: [] };
  const activation = new UserActivation();
  const apps = phoneApps(['market'], outcome);
  activation.activated();
  handToOtherApp(intent('scheme=zxing;package=com.example.scan'), activation, apps);
  await jest.advanceTimersByTimeAsync(0);
  // No new activation comes before this second link. WhatsApp is not installed here, but a mere
  // attempt would be recorded, so its absence from `opened` shows that `open` was not called for
  // it.
  handToOtherApp(whatsapp, activation, apps);
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome.opened).toEqual([scanner, store]);
});

it('falls back only where no app takes the address, not where Android is still busy', async () => {
  const outcome: Outcome = { opened: [], followed: [], reported: [] };
  // One shared error object, so that `isNoApp` below can tell it by identity and the final check
  // can compare its message.
  const busy = Object.assign(new Error('IntentLauncher activity is already started'), {
    code: 'E_ACTIVITY_ALREADY_STARTED',
  });
  const activation = new UserActivation();
  activation.activated();
  // The address carries a fallback on purpose: were the busy error taken for a missing app, that
  // fallback would turn up in `followed`.
  handToOtherApp(intent(`scheme=zxing;package=com.example.scan;${withFallback}`), activation, {
    ...phoneApps([], outcome),
    open: async (address) => {
      outcome.opened.push(address);
      throw busy;
    },
    // Answers false for `busy`, which makes the hand-off pass the error on to `report` in place of
    // trying the next step.
    isNoApp: (error) => error !== busy,
  });
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome).toEqual({ opened: [scanner], followed: [], reported: [busy.message] });
});

describe('with only the page’s report of a click behind it', () => {
  /** The hand-off of `url` on a reported activation; what it asked, and what opened. */
  async function handOnReported(url: string) {
    const outcome: Outcome = { opened: [], followed: [], reported: [] };
    const asked: { url: string; open: () => void }[] = [];
    const activation = new UserActivation();
    activation.activated('report');
    handToOtherApp(url, activation, {
      ...phoneApps(['whatsapp'], outcome),
      // Replaces the `ask` that throws, and keeps the `open` callback without running it, so a
      // test can play the user's yes later.
      ask: (address, open) => asked.push({ url: address, open }),
    });
    // The clock moves on by the whole of `deliveryGraceMs`, so a question put at any moment up to
    // then is in `asked`.
    await jest.advanceTimersByTimeAsync(deliveryGraceMs);
    return { outcome, asked };
  }

  it('asks the user, and opens nothing until they say yes', async () => {
    const { outcome, asked } = await handOnReported(whatsapp);
    expect(asked.map(({ url }) => url)).toEqual([whatsapp]);
    expect(outcome.opened).toEqual([]);

    // The yes runs the hand-off directly and does not go through the activation a second time.
    asked[0]!.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.opened).toEqual([whatsapp]);
  });

  it('asks about nothing that would hand nothing away', async () => {
    // The closing `end` is missing, so the address does not parse and the hand-off returns before
    // it turns to the activation at all.
    const { asked } = await handOnReported('intent://scan/#Intent;scheme=zxing');
    expect(asked).toEqual([]);
  });
});

it('reports a fallback that cannot be followed, and does not throw', async () => {
  const reported: unknown[] = [];
  const gone = new Error('The native web view is gone');
  const activation = new UserActivation();
  activation.activated();
  // This covers only the synchronous part of the call. What fails later can be seen only in
  // `reported`, once the clock has moved.
  expect(() =>
    handToOtherApp(intent(withFallback), activation, {
      ...phoneApps([], { opened: [], followed: [], reported: [] }),
      // With a fallback only, following it is the first and last step. Its throw becomes a
      // rejection inside `run`, and with nothing left to try it ends in `report`.
      follow: () => {
        throw gone;
      },
      report: (error) => reported.push(error),
    }),
  ).not.toThrow();
  await jest.advanceTimersByTimeAsync(0);
  expect(reported).toEqual([gone]);
});

it('takes a throw from opening as a rejection', async () => {
  const reported: unknown[] = [];
  const activation = new UserActivation();
  activation.activated();
  const invalid = new Error('Invalid URL');
  expect(() =>
    handToOtherApp(whatsapp, activation, {
      ...phoneApps([], { opened: [], followed: [], reported: [] }),
      // Throws at once, where `open` normally returns a promise that rejects. Both have to end in
      // `report`, as this link has no second step.
      open: () => {
        throw invalid;
      },
      report: (error) => reported.push(error),
    }),
  ).not.toThrow();
  await jest.advanceTimersByTimeAsync(0);
  expect(reported).toEqual([invalid]);
});
