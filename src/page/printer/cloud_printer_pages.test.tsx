/*
 * Checks the cloud printer list and its binding form in a rendered navigator, with the printer API
 * replaced by mocks. Each test prepares the API answers first, pushes a page, flushes, and then
 * reads the page and the current toast. Answers are ApiResult values, ok or fail, and a promise
 * the test resolves itself holds a page in its waiting state. The form closes with a result that
 * the list uses to decide whether to reload, so several tests count API calls as well as reading
 * the screen.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
/**
 * The mock factory below is hoisted above ordinary constants, so the functions it returns have to
 * be created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getPrinterList: vi.fn(),
  getPrinterBandList: vi.fn(),
  getPrinterOptionalList: vi.fn(),
  addPrinter: vi.fn(),
  deletePrinter: vi.fn(),
}));
vi.mock('../../api/api_printer', () => ({ PrinterApi: api }));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { CloudTicketPrinter } from '../../data/models/cloud_ticket_printer';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { AddCloudPrinterPage, readBindOptions } from './page_add_cloud_printer';
import { CloudPrinterManagePage } from './page_cloud_printer_manage';
import { ApiResult } from '../../api/api_kinds';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
/**
 * Three 10 ms turns inside act let resolved API answers reach the page and render.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
  });
const page = (testId: string) => within(screen.getByTestId(testId));
const printer = (json: Record<string, unknown>) => CloudTicketPrinter.fromJson(json);

/**
 * Brands come unsorted, and each brand's models sit under its id as a string key. Brand 4 has no
 * models and brand 3 lists a model 9, so both kinds of filtering have something to remove.
 */
const OPTIONS = {
  brandList: [5, 3, 4, 1],
  '1': [
    { value: 1, name: 'FP-V58W' },
    { value: 2, name: 'FP-N80' },
  ],
  '3': [
    { value: 2, name: 'K3' },
    { value: 9, name: 'X9' },
  ],
  '5': [{ value: 1, name: 'XP-58' }],
};

beforeEach(() => {
  nav.reset();
  // Clears recorded calls as well as prepared answers, so the call counts below belong to a single
  // test.
  for (const f of Object.values(api)) f.mockReset();
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});

afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('binding options', () => {
  it('offers the known brands ascending with the models each accepts', () => {
    const o = readBindOptions({ ...OPTIONS, '2': [{ value: 1, name: 'A' }, { value: 2, name: 'B' }], brandList: [5, 3, 4, 2] });
    // From 5, 3, 4, 2 the result is 2, 3, 5: sorted, and without brand 4, which has no model
    // entry.
    expect(o.brands).toEqual([2, 3, 5]);
    // Models are filtered per brand: value 2 is dropped for brand 2 but kept for brand 3, where 9
    // is dropped instead.
    expect([...o.models.get(2)!]).toEqual([[1, 'A']]);
    expect([...o.models.get(3)!]).toEqual([[2, 'K3']]);
    // An answer without a brand list gives no brands instead of throwing.
    expect(readBindOptions({}).brands).toEqual([]);
  });
});

describe('cloud printer binding form', () => {
  async function openForm() {
    api.getPrinterOptionalList.mockResolvedValue(ApiResult.ok(OPTIONS));
    const result = BaseStatefulPage.push(new AddCloudPrinterPage());
    await flush();
    // The page's promise is wrapped in an object on purpose. Returned bare, it would be awaited
    // along with openForm, which would then not finish until the form closed.
    return { result, form: page('AddCloudPrinterPage') };
  }
  const type = (form: ReturnType<typeof page>, label: string, value: string) => fireEvent.change(form.getByLabelText(label), { target: { value } });
  const submit = (form: ReturnType<typeof page>) => fireEvent.click(form.getByText('提交'));

  it('checks the fields in order', async () => {
    const { form } = await openForm();
    // Each step fills one more field and names the toast for the next one missing; the first step
    // fills nothing. The key of three spaces still counts as empty, so its toast repeats before '
    // k1 ' moves the check on to the note.
    const steps: [() => void, string][] = [
      [() => undefined, '请选择厂商'],
      [() => fireEvent.change(form.getByLabelText('打印机厂商'), { target: { value: '1' } }), '请选择机型'],
      [() => fireEvent.change(form.getByLabelText('设备型号'), { target: { value: '2' } }), '请输入设备号码'],
      [() => type(form, '设备号码', ' 918 '), '请输入密钥'],
      [() => type(form, '设备密钥', '   '), '请输入密钥'],
      [() => type(form, '设备密钥', ' k1 '), '请设备备注'],
    ];
    for (const [fill, toast] of steps) {
      fill();
      submit(form);
      expect(XToast.current?.text).toBe(toast);
    }
    type(form, '备注', '后厨');
    // Eleven digits are not enough: this number starts with 12 and is refused, while 13800000000
    // gets as far as the request in a later test.
    type(form, '设备手机号', '12345678901');
    submit(form);
    expect(XToast.current?.text).toBe('手机号码格式不正确');
    expect(api.addPrinter).not.toHaveBeenCalled();
  });

  it('sends one bind request at a time and closes with true on success', async () => {
    const { result, form } = await openForm();
    fireEvent.change(form.getByLabelText('打印机厂商'), { target: { value: '5' } });
    fireEvent.change(form.getByLabelText('设备型号'), { target: { value: '1' } });
    // Key and phone number stay empty here, and the form still submits: brand 5 needs no key,
    // unlike brand 1 above, and the phone number is optional.
    type(form, '设备号码', ' X1 ');
    type(form, '备注', ' 前台 ');
    let answer: (v: ApiResult<void>) => void = () => undefined;
    // A promise runs its executor at once, so answer is already the real resolver before the first
    // submit, and the request stays open until the test calls it.
    api.addPrinter.mockReturnValue(new Promise((r) => (answer = r)));
    submit(form);
    // The second tap comes while the first request is still pending and must not send another.
    submit(form);
    expect(api.addPrinter).toHaveBeenCalledTimes(1);
    // Comparing the JSON text also fixes the key order and the types: ids are numbers although
    // selects hold strings, ' X1 ' and ' 前台 ' arrive trimmed, and unfilled fields go out as empty
    // strings.
    expect(JSON.stringify(api.addPrinter.mock.calls[0][0])).toBe('{"brandId":5,"modelId":1,"terminalNumber":"X1","phoneNumber":"","note":"前台","secretKey":""}');
    await act(async () => answer(ApiResult.ok(undefined)));
    await expect(result).resolves.toBe(true);
    expect(XToast.current).toEqual({ kind: 'success', text: '添加打印机成功' });
  });

  it('when the options do not arrive the form says so and offers a retry instead of no brands', async () => {
    api.getPrinterOptionalList.mockResolvedValue(ApiResult.fail('无法连接到网络'));
    void BaseStatefulPage.push(new AddCloudPrinterPage());
    await flush();
    const form = page('AddCloudPrinterPage');
    expect(form.getByRole('alert')).toHaveTextContent('无法连接到网络');
    // The disabled placeholder option is left out, so zero means that no brand can be chosen.
    expect(form.getByLabelText('打印机厂商').querySelectorAll('option:not([disabled])')).toHaveLength(0);
    api.getPrinterOptionalList.mockResolvedValue(ApiResult.ok(OPTIONS));
    fireEvent.click(form.getByText('重试'));
    await flush();
    expect(form.queryByRole('alert')).toBeNull();
    // Brand ids 1, 3 and 5 in ascending order, shown by name; brand 4 is missing for lack of
    // models.
    expect([...form.getByLabelText('打印机厂商').querySelectorAll('option:not([disabled])')].map((o) => o.textContent)).toEqual(['飞鹅云', '易联云', '芯烨云']);
  });

  it('keeps the entries after a refusal; a new brand empties the number and key only', async () => {
    const { form } = await openForm();
    fireEvent.change(form.getByLabelText('打印机厂商'), { target: { value: '1' } });
    fireEvent.change(form.getByLabelText('设备型号'), { target: { value: '1' } });
    type(form, '设备号码', 'N1');
    type(form, '设备密钥', 'K');
    type(form, '设备手机号', '13800000000');
    type(form, '备注', 'n');
    api.addPrinter.mockResolvedValue(ApiResult.fail('该打印机已绑定'));
    submit(form);
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '该打印机已绑定' });
    expect(nav.top?.name).toBe('AddCloudPrinterPage');
    // Number and key belong to the old brand's device and are emptied, while phone number and note
    // stay.
    fireEvent.change(form.getByLabelText('打印机厂商'), { target: { value: '3' } });
    expect(form.getByLabelText('设备号码')).toHaveValue('');
    expect(form.getByLabelText('设备密钥')).toHaveValue('');
    expect(form.getByLabelText('设备手机号')).toHaveValue('13800000000');
    expect(form.getByLabelText('备注')).toHaveValue('n');
    // The model picked for brand 1 does not carry over either, so the form asks for one again.
    submit(form);
    expect(XToast.current?.text).toBe('请选择机型');
  });
});

describe('cloud printer list', () => {
  it('masks the body until the brands arrive, then shows the empty text', async () => {
    let brands: (v: ApiResult<unknown[]>) => void = () => undefined;
    api.getPrinterList.mockResolvedValue(ApiResult.ok([]));
    // The printer list answers at once with no entries, but the brand request is held open, so the
    // mask can only be waiting for the brands.
    api.getPrinterBandList.mockReturnValue(new Promise((r) => (brands = r)));
    void BaseStatefulPage.push(new CloudPrinterManagePage());
    await flush();
    expect(page('CloudPrinterManagePage').getByTestId('loading-mask')).toBeInTheDocument();
    expect(page('CloudPrinterManagePage').queryByText('暂无打印机')).toBeNull();
    await act(async () => brands(ApiResult.ok([1])));
    expect(page('CloudPrinterManagePage').queryByTestId('loading-mask')).toBeNull();
    expect(page('CloudPrinterManagePage').getByText('暂无打印机')).toBeInTheDocument();
  });

  it('when the brands do not arrive the mask goes, the failure shows with a retry, and adding stays usable', async () => {
    api.getPrinterList.mockResolvedValue(ApiResult.ok([]));
    api.getPrinterBandList.mockResolvedValue(ApiResult.fail('请求失败'));
    api.getPrinterOptionalList.mockResolvedValue(ApiResult.ok(OPTIONS));
    void BaseStatefulPage.push(new CloudPrinterManagePage());
    await flush();
    const list = page('CloudPrinterManagePage');
    expect(list.queryByTestId('loading-mask')).toBeNull();
    // An empty list must not be claimed while half of the data failed to load.
    expect(list.queryByText('暂无打印机')).toBeNull();
    expect(list.getByRole('alert')).toHaveTextContent('请求失败');
    api.getPrinterBandList.mockResolvedValue(ApiResult.ok([1]));
    fireEvent.click(list.getByText('重试'));
    await flush();
    expect(api.getPrinterBandList).toHaveBeenCalledTimes(2);
    // The retry repeats only the request that failed: brands are asked for twice, the printer list
    // once.
    expect(api.getPrinterList).toHaveBeenCalledTimes(1);
    expect(list.getByText('暂无打印机')).toBeInTheDocument();
    fireEvent.click(list.getByText('添加打印机'));
    await flush();
    expect(nav.top?.name).toBe('AddCloudPrinterPage');
  });

  // What the API layer makes of a 502 page, a dropped connection and a malformed answer.
  it.each([
    ['a 502 page', 'Http status error [502]'],
    ['a dropped connection', '无法连接到网络'],
    ['a malformed answer', '请求失败'],
  ])('after %s the list shows the failure instead of "暂无打印机", and a tap on 重试 loads it', async (_label, error) => {
    // The brands succeed here, so the alert must come from the printer list alone.
    api.getPrinterList.mockResolvedValue(ApiResult.fail(error));
    api.getPrinterBandList.mockResolvedValue(ApiResult.ok([1]));
    void BaseStatefulPage.push(new CloudPrinterManagePage());
    await flush();
    const list = page('CloudPrinterManagePage');
    expect(list.queryByText('暂无打印机')).toBeNull();
    expect(list.queryByTestId('loading-mask')).toBeNull();
    expect(list.getByRole('alert')).toHaveTextContent(error);
    api.getPrinterList.mockResolvedValue(ApiResult.ok([printer({ id: 1, brandId: 1, modelTitle: 'FP', terminalNumber: 'T1', secretKey: '', note: '' })]));
    fireEvent.click(list.getByText('重试'));
    await flush();
    expect(list.queryByRole('alert')).toBeNull();
    expect(list.getAllByTestId('cloud-printer-card')).toHaveLength(1);
  });

  it('shows each card by its brand rules and reloads after a deletion', async () => {
    api.getPrinterList.mockResolvedValue(ApiResult.ok([
      printer({ id: 1, brandId: 1, modelTitle: 'FP', terminalNumber: 'T1', secretKey: 'abc', phoneNumber: '13800000000', note: '  ' }),
      printer({ id: 2, brandId: 2, modelTitle: 'ZW', terminalNumber: 'T2', secretKey: 'k', phoneNumber: '13800000000', note: '前台' }),
      printer({ id: 3, brandId: 3, modelTitle: 'k3', terminalNumber: 'T3', secretKey: 'kk' }),
      printer({ id: 4, brandId: 3, modelTitle: 'K4', terminalNumber: 'T4', secretKey: 'kk' }),
      printer({ id: 5, brandId: 5, modelTitle: 'XP', terminalNumber: 'T5', secretKey: 'kk' }),
    ]));
    // Printers of brands missing from this answer are marked unusable, here brands 2 and 3. Brand
    // 7 has no printer and adds nothing to the page.
    api.getPrinterBandList.mockResolvedValue(ApiResult.ok([5, 1, 7]));
    void BaseStatefulPage.push(new CloudPrinterManagePage());
    await flush();
    const cards = page('CloudPrinterManagePage').getAllByTestId('cloud-printer-card');
    const text = cards.map((c) => c.textContent);
    // The key shows as one dot per character, 'abc' giving three, and a note made only of spaces
    // is left out.
    expect(text[0]).toBe('飞鹅云FP设备号码：T1设备密钥：•••设备手机号：13800000000');
    // The phone number is in the data but not on the card, unlike for brand 1.
    expect(text[1]).toBe('中文云ZW设备号码：T2设备密钥：•备注：前台不可用');
    expect(text[2]).toBe('易联云k3设备号码：T3设备密钥：••不可用');
    // Same brand as the card before, yet no key line: for brand 3 the model decides, and 'k3'
    // shows the key where 'K4' does not.
    expect(text[3]).toBe('易联云K4设备号码：T4不可用');
    expect(text[4]).toBe('芯烨云XP设备号码：T5');

    api.deletePrinter.mockResolvedValue(ApiResult.ok(undefined));
    // Changed only after the first load, so the empty text at the end proves that the deletion
    // fetched the list again.
    api.getPrinterList.mockResolvedValue(ApiResult.ok([]));
    fireEvent.click(within(cards[1]).getByLabelText('删除'));
    // The deletion waits for a confirmation, which may take a moment to appear, hence findByText.
    fireEvent.click(await screen.findByText('确定'));
    await flush();
    // The second card carries id 2, so the printer's id is sent and not its position.
    expect(api.deletePrinter).toHaveBeenCalledWith(2);
    expect(XToast.current).toEqual({ kind: 'success', text: '删除成功' });
    expect(page('CloudPrinterManagePage').getByText('暂无打印机')).toBeInTheDocument();
  });

  it('reloads only when the form closes with true', async () => {
    api.getPrinterList.mockResolvedValue(ApiResult.ok([]));
    api.getPrinterBandList.mockResolvedValue(ApiResult.ok([1]));
    api.getPrinterOptionalList.mockResolvedValue(ApiResult.ok(OPTIONS));
    void BaseStatefulPage.push(new CloudPrinterManagePage());
    await flush();
    fireEvent.click(page('CloudPrinterManagePage').getByText('添加打印机'));
    await flush();
    // Leaving the form without a result means nothing was bound, so the count stays at one.
    act(() => void nav.pop());
    await flush();
    expect(api.getPrinterList).toHaveBeenCalledTimes(1);
    fireEvent.click(page('CloudPrinterManagePage').getByText('添加打印机'));
    await flush();
    // Closing with true is what the form does after a successful bind, and it brings the second
    // request.
    act(() => void nav.pop(true));
    await flush();
    expect(api.getPrinterList).toHaveBeenCalledTimes(2);
  });
});
