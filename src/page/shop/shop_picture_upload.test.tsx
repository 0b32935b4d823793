/*
 * Runs uploadQualified on fake steps, each test overriding at most one of them. The busy callback
 * stands in for the overlay, so its recorded calls show when the overlay opens and closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../api/api_kinds';
import { fakeUploadDeps as deps } from '../../test/picture_upload_kit';
import { XToast } from '../../widget/x_toast';
import { uploadQualified } from './shop_picture_upload';
import { captureConsole } from '../../test/console_capture';

describe('uploadQualified', () => {
  it('shows no overlay when the parameters are refused', async () => {
    const error = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const busy = vi.fn();
    expect(await uploadQualified(deps({ params: async () => ApiResult.fail('x') }), busy)).toBeUndefined();
    expect(busy).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('上传失败');
  });

  // The order matters: true then false, even though the upload rejects. The awaited call itself
  // must not reject, or the test would fail.
  it('clears the overlay when the upload throws', async () => {
    vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const warned = captureConsole();
    const busy = vi.fn();
    await uploadQualified(deps({ upload: () => Promise.reject(new Error('net')) }), busy);
    expect(warned.lines()).toEqual(['qualification upload failed: net']);
    expect(busy.mock.calls).toEqual([[true], [false]]);
  });

  // The full name is compared, so this relies on the default values of the fake steps.
  it('names the file with a lower-case extension', async () => {
    vi.spyOn(XToast, 'success').mockImplementation(() => undefined);
    expect((await uploadQualified(deps(), vi.fn()))?.fileName).toBe('AbCdEf1700000000000.jpg');
  });
});
