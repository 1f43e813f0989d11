import { activationWindowMs, deliveryGraceMs, UserActivation } from './UserActivation';

type Step = 'activate' | 'lapse' | `hand off ${string}`;

/**
 * A clock that the steps move on; each step is [ms to pass, what happens]. Returns the hand-offs
 * that ran, each with the step at which it ran.
 */
function run(steps: [number, Step][]): string[] {
  let time = 1_000;
  const activation = new UserActivation(() => time);
  const ran: string[] = [];
  let now = 0;
  steps.forEach(([passed, step], at) => {
    time += passed;
    now = at;
    if (step === 'activate') activation.activated();
    else if (step === 'lapse') activation.lapse();
    else {
      const name = step.slice('hand off '.length);
      activation.use(() => ran.push(`${name} at step ${now}`));
    }
  });
  return ran;
}

it.each<[string, [number, Step][], string[]]>([
  ['no activation yet', [[0, 'hand off a']], []],
  [
    'at once after an activation',
    [
      [0, 'activate'],
      [0, 'hand off a'],
    ],
    ['a at step 1'],
  ],
  [
    'just inside the 5 s',
    [
      [0, 'activate'],
      [activationWindowMs - 1, 'hand off a'],
    ],
    ['a at step 1'],
  ],
  [
    'at their end',
    [
      [0, 'activate'],
      [activationWindowMs, 'hand off a'],
    ],
    [],
  ],
  [
    'twice after one activation',
    [
      [0, 'activate'],
      [10, 'hand off a'],
      [10, 'hand off b'],
    ],
    ['a at step 1'],
  ],
  [
    'after a second activation',
    [
      [0, 'activate'],
      [10, 'hand off a'],
      [deliveryGraceMs + 1, 'activate'],
      [10, 'hand off b'],
    ],
    ['a at step 1', 'b at step 3'],
  ],
  [
    'a later activation starts the 5 s anew',
    [
      [0, 'activate'],
      [4_000, 'activate'],
      [4_000, 'hand off a'],
    ],
    ['a at step 2'],
  ],
  [
    'an activation that comes just after the hand-off asked',
    [
      [0, 'hand off a'],
      [deliveryGraceMs, 'activate'],
    ],
    ['a at step 1'],
  ],
  [
    'one that comes later than that',
    [
      [0, 'hand off a'],
      [deliveryGraceMs + 1, 'activate'],
      [0, 'hand off b'],
    ],
    ['b at step 2'],
  ],
  [
    'of two that asked, the newer one',
    [
      [0, 'hand off a'],
      [10, 'hand off b'],
      [10, 'activate'],
      [10, 'activate'],
    ],
    ['b at step 2'],
  ],
  [
    'after another document started',
    [
      [0, 'activate'],
      [10, 'lapse'],
      [10, 'hand off a'],
    ],
    [],
  ],
  [
    'one that waited, when another document starts before the activation',
    [
      [0, 'hand off a'],
      [10, 'lapse'],
      [10, 'activate'],
    ],
    [],
  ],
  [
    'an activation on the new document',
    [
      [0, 'activate'],
      [10, 'lapse'],
      [10, 'activate'],
      [10, 'hand off a'],
    ],
    ['a at step 3'],
  ],
])('%s', (_, steps, expected) => {
  expect(run(steps)).toEqual(expected);
});

it('waits for nothing where the activation always comes first, as in a browser', () => {
  let time = 1_000;
  const activation = new UserActivation(() => time, 0);
  const ran: string[] = [];
  activation.use(() => ran.push('asked before'));
  time += 1;
  activation.activated();
  activation.use(() => ran.push('asked after'));
  expect(ran).toEqual(['asked after']);
});
