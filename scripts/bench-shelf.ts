import type { SampleServer } from '../server/app';

/**
 * The sample market has fewer products than a long shelf: the bench server's market (not the seeds)
 * gets copies of the goods on the shelf, with ids of their own, after the best sellers.
 */
export function fillShelf(server: SampleServer, target: number): void {
  const onShelf = server.state.products.filter((p) => p.spstatus === 15);
  for (let n = 0; server.state.products.filter((p) => p.spstatus === 15).length < target; n++) {
    const from = onShelf[n % onShelf.length];
    const copy = {
      ...structuredClone(from),
      seqid: 900000 + n,
      spsalecnt: 0,
      spname: from.spname + ' · 第' + (Math.floor(n / onShelf.length) + 2) + '批',
    };
    server.state.products.push(copy);
    server.state.productById.set(copy.seqid, copy);
  }
}
