/** Records a user-timing mark, which Lighthouse and the page's benchmarks read. */
export function markMoment(name: string): void {
  performance.mark(name);
}
