import { activationWindowMs, UserActivation } from './UserActivation';

/** A clock that the steps move on; each step is [ms to pass, what to do]. */
function run(steps: [number, 'touch' | 'take'][]): boolean[] {
  let time = 1_000;
  const activation = new UserActivation(() => time);
  const taken: boolean[] = [];
  for (const [passed, step] of steps) {
    time += passed;
    if (step === 'touch') activation.touched();
    else taken.push(activation.take());
  }
  return taken;
}

it.each<[string, [number, 'touch' | 'take'][], boolean[]]>([
  ['no touch yet', [[0, 'take']], [false]],
  [
    'at once after a touch',
    [
      [0, 'touch'],
      [0, 'take'],
    ],
    [true],
  ],
  [
    'just inside the window',
    [
      [0, 'touch'],
      [activationWindowMs - 1, 'take'],
    ],
    [true],
  ],
  [
    'at its end',
    [
      [0, 'touch'],
      [activationWindowMs, 'take'],
    ],
    [false],
  ],
  [
    '6 s after',
    [
      [0, 'touch'],
      [6_000, 'take'],
    ],
    [false],
  ],
  [
    'twice after one touch',
    [
      [0, 'touch'],
      [10, 'take'],
      [10, 'take'],
    ],
    [true, false],
  ],
  [
    'after a second touch',
    [
      [0, 'touch'],
      [10, 'take'],
      [10, 'touch'],
      [10, 'take'],
    ],
    [true, true],
  ],
  [
    'a later touch opens a new window',
    [
      [0, 'touch'],
      [4_000, 'touch'],
      [4_000, 'take'],
    ],
    [true],
  ],
])('%s', (_, steps, expected) => {
  expect(run(steps)).toEqual(expected);
});
