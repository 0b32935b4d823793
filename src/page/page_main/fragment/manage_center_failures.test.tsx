// Today's figures against the stand-in: an answer that failed, or came without readable
// figures, shows the failure with a retry where the figures would be, and no 0单 or 0元.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`, or it would not exist yet when the factory runs.
 */
const session = vi.hoisted(() => ({ loadShopInfo: vi.fn(), loadAssistant: vi.fn() }));
vi.mock('../../../service/session_service', () => ({ SessionService: session }));

import { startStandIn } from '../../../test/stand_in_kit';
import { answerFaults, type AnswerFault } from '../../../test/answer_faults';
import { XToast } from '../../../widget/x_toast';
import { ManageCenterFragment } from './fragment_manage_center';
import { captureConsole, type Captured } from '../../../test/console_capture';

const standIn = startStandIn();
const PATH = '/merchant/stats/today/data';
let warn: Captured;
beforeEach(async () => {
  warn = captureConsole();
  session.loadShopInfo.mockResolvedValue('loaded');
  session.loadAssistant.mockResolvedValue('loaded');
  await standIn.freshSignIn('13800000001');
});
afterEach(() => {
  XToast.dismissAll();
});

const band = () => within(screen.getByTestId('today-figures'));
async function settle() {
  // Polls in 10 ms steps, at most 50 of them, and returns at once when the alert or a text of
  // exactly "单" is already there. Running out of steps throws nothing; the expectations after the
  // call report it.
  for (let i = 0; i < 50 && band().queryByRole('alert') === null && screen.queryByText('单') === null; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

/**
 * The envelope reports success with code 0, so the data alone is wrong. The third value says that
 * a console line is expected.
 */
const wrongShape = (data: unknown): [string, AnswerFault, boolean] => [`data ${JSON.stringify(data)}`, { envelope: { code: 0, msg: 'ok', data } }, true];

describe('management centre: failed figures', () => {
  it.each([
    ...answerFaults({ todayAmount: '5', todayTurnover: '35.5' }),
    wrongShape({ todayTurnover: '35.5' }),
    wrongShape({ todayAmount: 5, todayTurnover: 'lots' }),
    wrongShape({ todayAmount: 5 }),
  ])('%s: the failure with "重试" in place of the figures', async (_kind, fault, logged) => {
    // Set before the render, since nothing between the render and `settle` asks for the figures.
    await standIn.controlApi.next({ path: PATH, ...fault });
    render(<>{XToast.init(<ManageCenterFragment />)}</>);
    await settle();
    expect(band().getByRole('alert')).toBeInTheDocument();
    // `todayFiguresOf` turns a missing `todayAmount` into 0, so an unnoticed bad answer would show
    // up here as 0单.
    expect(band().queryByText(/单|元/)).toBeNull();
    // Compared as a boolean, so an unexpected console line fails the row just as a missing one
    // does.
    expect(warn.lines().length > 0).toBe(logged);
    fireEvent.click(band().getByRole('button', { name: '重试' }));
    await settle();
    expect(band().queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('today-count')).toHaveTextContent(/^\d+单$/);
    expect(screen.getByTestId('today-turnover')).toHaveTextContent(/^[\d.]+元$/);
  });
});
