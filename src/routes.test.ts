/*
 * Checks that the route table and the page table hold the same set of paths, and that urlOf drops
 * undefined, blanks null and escapes reserved characters, including a literal percent sign.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '@/pages';
import { ROUTES, urlOf } from '@/routes';

describe('routes', () => {
  it('names every route of the page table once', () => {
    expect(new Set(Object.values(ROUTES))).toEqual(new Set(pages.map((p) => p.path)));
  });

  it.each([
    [{}, '/pages/H5/H5'],
    [{ weburl: 'https://a.b/c?x=1&y=2#z' }, '/pages/H5/H5?weburl=https%3A%2F%2Fa.b%2Fc%3Fx%3D1%26y%3D2%23z'],
    [{ a: 1, b: undefined, c: null, d: '%41' }, '/pages/H5/H5?a=1&c=&d=%2541'],
  ])('encodes %j', (query, url) => {
    expect(urlOf(ROUTES.webPage, query)).toBe(url);
  });
});
