/*
 * Runs the naming and the pick, crop and upload sequence with fake dependencies, replacing one
 * step at a time to make it fail. Each case looks at what the caller gets, which toast appears and
 * whether the busy overlay is switched on and off in pairs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../api/api_kinds';
import { fakeUploadDeps as deps, pictureFile as file } from '../test/picture_upload_kit';
import { XToast } from '../widget/x_toast';
import { uploadCroppedPicture, uploadName, type UploadDeps } from './picture_upload';
import { captureConsole } from '../test/console_capture';

describe('uploadName', () => {
  // The fakes supply fixed letters and a fixed clock, so the names are predictable. Lower-casing
  // touches the extension alone: `AbCdEf` keeps its capitals while `.JPG` becomes `.jpg`, and a
  // name without a dot adds nothing.
  it.each([
    ['a.JPG', true, 'AbCdEf1700000000000.jpg'],
    ['a.JPG', false, 'AbCdEf1700000000000.JPG'],
    ['noext', true, 'AbCdEf1700000000000'],
  ])('%s lower=%s', (name, lower, out) => expect(uploadName(file(name), deps(), lower)).toBe(out));
});

describe('uploadCroppedPicture', () => {
  it('clears the overlay when the upload throws', async () => {
    const error = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const warned = captureConsole();
    const busy = vi.fn();
    const got = await uploadCroppedPicture(deps({ upload: () => Promise.reject(new Error('Http status error [500]')) }), busy);
    expect(warned.lines()).toEqual(['picture upload failed: Http status error [500]']);
    expect(got).toBeUndefined();
    // Exactly one on and one off, in that order: the `finally` clears the overlay even though the
    // upload rejected.
    expect(busy.mock.calls).toEqual([[true], [false]]);
    expect(error).toHaveBeenCalledWith('上传失败');
  });

  it('clears the overlay when the MD5 fails', async () => {
    vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const warned = captureConsole();
    const busy = vi.fn();
    await uploadCroppedPicture(deps({ md5: () => Promise.reject(new Error('unreadable')) }), busy);
    expect(warned.lines()).toEqual(['picture upload failed: unreadable']);
    expect(busy.mock.calls).toEqual([[true], [false]]);
  });

  // Neither case throws. A refused answer has no parameters to upload with and stops before the
  // upload, while an upload that resolves to false stops after it, hence the two different texts.
  it.each<[string, Partial<UploadDeps>, string]>([
    ['refused parameters', { params: async () => ApiResult.fail('x') }, '请求失败'],
    ['upload false', { upload: async () => false }, '上传失败'],
  ])('%s shows %s and keeps nothing', async (_, over, text) => {
    const error = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    expect(await uploadCroppedPicture(deps(over), vi.fn())).toBeUndefined();
    expect(error).toHaveBeenCalledWith(text);
  });

  it('a cancelled pick or crop shows nothing', async () => {
    const busy = vi.fn();
    expect(await uploadCroppedPicture(deps({ pick: async () => undefined }), busy)).toBeUndefined();
    expect(await uploadCroppedPicture(deps({ crop: async () => undefined }), busy)).toBeUndefined();
    // Both exits come before `busy(true)`, so the overlay must not even flicker.
    expect(busy).not.toHaveBeenCalled();
  });

  it('gives the name and the cropped file', async () => {
    vi.spyOn(XToast, 'success').mockImplementation(() => undefined);
    const got = await uploadCroppedPicture(deps(), vi.fn());
    // `uploadCroppedPicture` asks for the name without lower-casing, so the capitals of the
    // extension survive.
    expect(got?.fileName).toBe('AbCdEf1700000000000.JPG');
  });
});
