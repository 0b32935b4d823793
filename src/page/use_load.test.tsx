/*
 * Checks useLoad by rendering it in a small probe component and answering its requests by hand.
 * Each call of the load function parks a resolver in a list, so a test decides when and in which
 * order answers arrive. The probe prints the state as JSON for the assertions and records every
 * render, which gives the tests access to reload and a count of renders.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../api/api_kinds';
import { useLoad, type LoadState } from './use_load';
import { captureConsole } from '../test/console_capture';

/** A load whose answers the test hands out one by one, in any order. */
function played<T>() {
  // Index 0 is the first request, 1 the second, and so on; the length tells how many were sent.
  const pending: ((r: ApiResult<T>) => void)[] = [];
  const load = () => new Promise<ApiResult<T>>((resolve) => pending.push(resolve));
  return { load, pending };
}

function Probe<T>({ load, k, seen }: { load: () => Promise<ApiResult<T>>; k?: unknown; seen: LoadState<T>[] }) {
  const state = useLoad(load, k);
  seen.push(state);
  // JSON leaves out undefined fields, so an expected object without data or error means that they
  // are undefined.
  return <div data-testid="state">{JSON.stringify({ data: state.data, error: state.error, loading: state.loading, version: state.version })}</div>;
}

const shown = () => JSON.parse(screen.getByTestId('state').textContent!);

describe('useLoad', () => {
  it('loading, then the data; a failure keeps the last data and gives its text; reload clears it', async () => {
    const p = played<number[]>();
    const seen: LoadState<number[]>[] = [];
    render(<Probe load={p.load} seen={seen} />);
    expect(shown()).toEqual({ loading: true, version: 0 });
    await act(async () => p.pending[0](ApiResult.ok([1])));
    expect(shown()).toEqual({ data: [1], loading: false, version: 1 });
    let reloaded!: Promise<void>;
    // The promise is kept, not awaited, because it settles only after the answer is handed out
    // below.
    act(() => void (reloaded = seen.at(-1)!.reload()));
    expect(shown()).toMatchObject({ data: [1], loading: true });
    await act(async () => p.pending[1](ApiResult.fail('请求失败')));
    await reloaded;
    // The failure leaves version at 1, since it counts successes only; the next success makes it
    // 2.
    expect(shown()).toEqual({ data: [1], error: '请求失败', loading: false, version: 1 });
    act(() => void seen.at(-1)!.reload());
    await act(async () => p.pending[2](ApiResult.ok([2])));
    expect(shown()).toEqual({ data: [2], loading: false, version: 2 });
  });

  it('an answer of an older request is dropped, whichever arrives first', async () => {
    const p = played<string>();
    const seen: LoadState<string>[] = [];
    render(<Probe load={p.load} seen={seen} />);
    act(() => void seen.at(-1)!.reload());
    // The newer request is answered first, so the old answer comes last and would overwrite it if
    // arrival order decided.
    await act(async () => p.pending[1](ApiResult.ok('new')));
    await act(async () => p.pending[0](ApiResult.ok('old')));
    expect(shown()).toEqual({ data: 'new', loading: false, version: 1 });
  });

  it('a new key loads again and drops what the old key still had on its way', async () => {
    const p = played<string>();
    const seen: LoadState<string>[] = [];
    const { rerender } = render(<Probe load={p.load} k={1} seen={seen} />);
    rerender(<Probe load={p.load} k={2} seen={seen} />);
    expect(p.pending).toHaveLength(2);
    await act(async () => p.pending[0](ApiResult.ok('key 1')));
    // The answer for key 1 leaves no trace: still loading, with no success counted.
    expect(shown()).toMatchObject({ loading: true, version: 0 });
    await act(async () => p.pending[1](ApiResult.ok('key 2')));
    expect(shown()).toMatchObject({ data: 'key 2', version: 1 });
  });

  it('after the screen closed an answer changes nothing and a reload asks nothing', async () => {
    const p = played<string>();
    const seen: LoadState<string>[] = [];
    const { unmount } = render(<Probe load={p.load} seen={seen} />);
    const renders = seen.length;
    unmount();
    await act(async () => p.pending[0](ApiResult.ok('late')));
    await seen.at(-1)!.reload();
    // No render was added, so the late answer set no state; the single pending entry shows that
    // reload returned before calling load.
    expect(seen.length).toBe(renders);
    expect(p.pending).toHaveLength(1);
  });

  it('a load that throws counts as "请求失败"', async () => {
    const warned = captureConsole();
    render(<Probe load={() => Promise.reject(new Error('boom'))} seen={[]} />);
    // An empty async act gives the rejected promise time to reach the state.
    await act(async () => undefined);
    expect(shown()).toEqual({ error: '请求失败', loading: false, version: 0 });
    expect(warned.lines()).toEqual(['load failed: boom']);
  });
});
