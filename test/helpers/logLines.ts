/** The lines the app wrote to its log in this test, in order. */
export function logLines(): string[] {
  return jest.mocked(console.log).mock.calls.map((args) => {
    if (args.length !== 1 || typeof args[0] !== 'string') {
      throw new Error(`a log call must hand over exactly one string, got ${JSON.stringify(args)}`);
    }
    return args[0];
  });
}
