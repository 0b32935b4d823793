import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInStandIn, signInToken, type StandInCaller } from '../test_kit';

interface Issued {
  baseUrl: string;
  method: string;
  headers: Record<string, string>;
  path: string;
  params: Record<string, string>;
}

describe('the shop album of the stand-in', () => {
  let stand: StandInCaller;
  // `void` drops the assigned value, so the hook resolves to undefined and not to the stand.
  beforeAll(async () => void (stand = await signedInStandIn()));
  afterAll(() => stand?.sb.close());

  const url = (path: string) => stand.sb.url + path;
  // Reads `stand` at call time, because it is still unset while the describe body runs.
  const call: StandInCaller['call'] = (...args) => stand.call(...args);
  const list = async () => (await call('GET', '/merchant/shop/photo/list')).data as { photoUrlList: string[]; state: number; note: string };

  // Uploads in two steps: it asks for the parameters with the file name and MD5, then sends the
  // same bytes to the address it was given. The path decides the kind of picture, with the album
  // as default.
  async function upload(filename: string, path = '/merchant/shop/photo/upload/params'): Promise<void> {
    // The content includes the file name, so a picture read back later can be told from any other.
    const bytes = Buffer.from('picture ' + filename);
    const fileMd5 = createHash('md5').update(bytes).digest('hex');
    const p = (await call('POST', path, { filename, fileMd5 })).data as Issued;
    const url = new URL(p.baseUrl + p.path);
    for (const [k, v] of Object.entries(p.params)) url.searchParams.set(k, v);
    expect((await fetch(url, { method: p.method.toUpperCase(), headers: p.headers, body: bytes })).status).toBe(200);
  }

  it('lists the seeded photos with their review state and serves them as pictures', async () => {
    const a = await list();
    // Compares only the part after the last slash, since the rest of the URL depends on where the
    // stand runs.
    expect(a.photoUrlList.map((u) => u.slice(u.lastIndexOf('/') + 1))).toEqual(['album-1.jpg', 'album-2.jpg']);
    expect([a.state, a.note]).toEqual([1, '']);
    const pic = await fetch(a.photoUrlList[0]);
    // Bytes 1 to 3 of a PNG spell "PNG", so the served content is PNG although the name ends in
    // .jpg.
    expect([pic.status, [...new Uint8Array(await pic.arrayBuffer()).slice(1, 4)]]).toEqual([200, [0x50, 0x4e, 0x47]]);
    expect((await fetch(url('/res/album/nothing.jpg'))).status).toBe(404);
  });

  it.each([
    ['no list', {}, 'photos 必须是文件名列表'],
    ['a name that is no text', { photos: [1] }, '文件名不正确'],
    ['a name twice', { photos: ['album-1.jpg', 'album-1.jpg'] }, '照片重复'],
    ['a name never uploaded', { photos: ['album-1.jpg', 'nowhere.jpg'] }, '照片nowhere.jpg未上传'],
    ['more than ten', { photos: Array.from({ length: 11 }, (_, i) => `x${i}.jpg`) }, '相册最多10张照片'],
  ])('refuses a submit with %s', async (_what, b, msg) => {
    expect(await call('POST', '/merchant/shop/photo/upload', b)).toMatchObject({ code: 1, msg });
    // A refused submit must leave the two seeded photos in place. The eleven names were never
    // uploaded either, so their message shows that the limit is checked first.
    expect((await list()).photoUrlList).toHaveLength(2);
  });

  it('refuses a picture uploaded as another kind, takes album uploads and held names, and the review follows', async () => {
    await upload('LogoAb1.jpg', '/merchant/shop/logo/upload/params');
    expect((await call('POST', '/merchant/shop/photo/upload', { photos: ['LogoAb1.jpg'] })).msg).toBe('照片LogoAb1.jpg未上传');
    await upload('NewAbc1.jpg');
    // A submit replaces the whole list in the given order: album-1.jpg is left out and disappears,
    // while album-2.jpg stays without a new upload.
    expect((await call('POST', '/merchant/shop/photo/upload', { photos: ['album-2.jpg', 'NewAbc1.jpg'] })).code).toBe(0);
    const a = await list();
    expect(a.photoUrlList.map((u) => u.slice(u.lastIndexOf('/') + 1))).toEqual(['album-2.jpg', 'NewAbc1.jpg']);
    expect(a.state).toBe(0);
    expect(await (await fetch(a.photoUrlList[1])).text()).toBe('picture NewAbc1.jpg');
    expect((await call('GET', '/merchant/shop/photo/examine')).data).toEqual({ count: 2, state: 0 });

    await stand.controlApi.call('/shop/album/review', { state: 2, note: '照片模糊' });
    expect(await list()).toMatchObject({ state: 2, note: '照片模糊' });
    // An empty list is allowed. It clears the photos and also resets the state and note of the
    // review before it.
    expect((await call('POST', '/merchant/shop/photo/upload', { photos: [] })).code).toBe(0);
    expect(await stand.controlApi.call('/shop/album')).toEqual({ photos: [], state: 0, note: '' });
  });

  it('takes a submit only from the owner', async () => {
    // Signs in a second account on the same stand. The request is then built by hand so that it
    // carries this token.
    const token = await signInToken(stand.sb, '13800000002');
    const res = await fetch(url('/api/merchant/shop/photo/upload'), {
      method: 'POST',
      headers: { AuthVersion: '1', AccessToken: token, 'content-type': 'application/json' },
      body: JSON.stringify({ photos: [] }),
    });
    expect(await res.json()).toMatchObject({ code: 1, msg: '仅店长可修改相册' });
  });
});
