/**
 * Fake timers for every test of the calling file. A FlatList batches its cell updates on a
 * timer after each drawing: the kept-alive shareholders list draws again on every change of
 * the administration state, and its timer would otherwise fire between a test's waits or
 * after its end, outside act. With fake timers it runs only while `waitFor` or `findBy…`
 * advances the clock, inside act.
 */
export function batchListUpdatesInAct(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
