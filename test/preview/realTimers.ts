// Imported first: the test waits on a real browser, in real time.
jest.useRealTimers();
