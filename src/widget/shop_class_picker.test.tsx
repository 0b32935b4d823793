/*
 * Checks the class picker at two levels: the row preparation as plain functions, then the sheet as
 * a user meets it. For the sheet, open starts the picker and waits until it is in the page; the
 * test then presses a button and awaits the result.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { XToast } from './x_toast';
import { ClassPickerObject, prepareRows, showShopClassPicker, toClassPickerRows } from './shop_class_picker';

const A = new ClassPickerObject(3, '快餐');
const B = new ClassPickerObject(5, '饮品');

afterEach(cleanup);

describe('prepareRows', () => {
  // "未选择" takes index 0, so id 5, second in the list, lands on index 2; a missing, zero, negative
  // or unknown id falls back to 0.
  it.each([
    [5, 2],
    [3, 1],
    [undefined, 0],
    [0, 0],
    [-1, 0],
    [9, 0],
  ])('selected id %s starts the wheel at %s', (selected, index) => {
    const prepared = prepareRows([A, B], selected);
    expect(prepared.wheel.map((r) => r.name)).toEqual(['未选择', '快餐', '饮品']);
    expect(prepared.index).toBe(index);
  });

  it('maps category records to rows, leaving out records without an id', () => {
    expect(toClassPickerRows([{ id: 3, name: '快餐' }, { name: '无编号' }, { id: 5, name: null }])).toEqual([A, new ClassPickerObject(5, '')]);
  });

  it('an empty list holds only "未选择"', () => {
    expect(prepareRows([], 5)).toEqual({ wheel: [expect.objectContaining({ id: 0, name: '未选择' })], index: 0 });
  });
});

async function open(selectedId?: number) {
  let result!: Promise<number | undefined>;
  act(() => {
    result = showShopClassPicker({ rows: [A, B], selectedId });
  });
  await waitFor(() => expect(screen.getByTestId('class-picker')).toBeInTheDocument());
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the user's answer before open could finish.
  return { result };
}

describe('ShopClassPickerRoute', () => {
  it('confirms the preselected row without a turn of the wheel', async () => {
    const { result } = await open(5);
    const confirm = screen.getByText('确定');
    expect(confirm).toBeEnabled();
    act(() => fireEvent.click(confirm));
    await expect(result).resolves.toBe(5);
  });

  it('keeps "确定" inactive on "未选择"; "取消" yields nothing', async () => {
    const { result } = await open(0);
    expect(screen.getByText('确定')).toBeDisabled();
    act(() => fireEvent.click(screen.getByText('取消')));
    await expect(result).resolves.toBeUndefined();
  });

  it('shows a loader failure and does not open', async () => {
    // Counted beforehand, since an earlier test's sheet can stay mounted until its slide-out ends
    // or the one-second fallback removes it.
    const before = screen.queryAllByTestId('class-picker').length;
    await expect(showShopClassPicker({ rows: async () => '无法连接到网络' })).resolves.toBeUndefined();
    expect(XToast.current).toEqual({ kind: 'error', text: '无法连接到网络' });
    expect(screen.queryAllByTestId('class-picker')).toHaveLength(before);
  });
});
