// The album against the stand-in: a failed or malformed album answer shows the failure with
// "重试" and a title without a count; the count comes with the album that a load gave.
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../test/stand_in_kit';
import { flushUntil, navigatorCases } from '../../test/page_test_kit';
import { answerFaults } from '../../test/answer_faults';
import { captureConsole, type Captured } from '../../test/console_capture';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { ShopAlbumPage } from './page_shop_album';

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
navigatorCases({});
let warn: Captured;
beforeEach(async () => {
  warn = captureConsole();
  await standIn.freshSignIn('13800000001');
});

/**
 * A function, so each query looks up the page as it is rendered at that moment.
 */
const page = () => within(screen.getByTestId('ShopAlbumPage'));
/**
 * Anchored at the start only, so it matches the title with or without a count.
 */
const title = () => page().getByText(/^店铺相册/).textContent;

describe('shop album: a failed album answer', () => {
  it.each(answerFaults(['http://h/p0.jpg']))('%s: the failure with "重试" and no count in the title', async (_kind, fault, logged) => {
    // Set before the page opens, since the album is requested without any tap. The retry below
    // relies on the fault being used up by that one request.
    await standIn.controlApi.next({ path: '/merchant/shop/photo/list', ...fault });
    void BaseStatefulPage.push(new ShopAlbumPage());
    await flushUntil(() => screen.queryByTestId('load-failure') !== null);
    expect(page().getByTestId('load-failure')).toBeInTheDocument();
    expect(title()).toBe('店铺相册');
    // Checked both ways: a fault not expected to be logged must leave no warning.
    expect(warn.lines().length > 0).toBe(logged);

    fireEvent.click(page().getByRole('button', { name: '重试' }));
    // The count appears only with a loaded album, so a changed title signals that the retry
    // succeeded.
    await flushUntil(() => title() !== '店铺相册');
    expect(page().queryByTestId('load-failure')).toBeNull();
    // Compared with the photos actually rendered, so no fixed number is assumed.
    expect(title()).toBe(`店铺相册(${page().queryAllByTestId('album-photo').length})`);
  });

  it('before its answer the title carries no count; an answer without photos is an empty album', async () => {
    // The delay leaves time to see the title while the answer is outstanding. The data has no
    // photoUrlList, which albumFromList reads as an empty list.
    await standIn.answer('/merchant/shop/photo/list', { code: 0, msg: 'ok', data: { state: 1 } }, { delayMs: 150 });
    void BaseStatefulPage.push(new ShopAlbumPage());
    await flushUntil(() => screen.queryByTestId('ShopAlbumPage') !== null);
    expect(title()).toBe('店铺相册');
    await flushUntil(() => title() !== '店铺相册');
    expect(title()).toBe('店铺相册(0)');
    expect(page().queryByTestId('load-failure')).toBeNull();
  });
});
