// The update check of the stand-in: it answers from a version record that tests set, and
// serves a small installation package whose size and MD5 the record carries.
import { createHash } from 'node:crypto';
import { corsHeaders, fail, ok } from '../http_kit';
import type { SandboxApi } from '../server';

type Platform = 'android' | 'ios';

interface UpdateState {
  /** The record each platform's check answers with; absent: code 0 with empty data. */
  records: Partial<Record<Platform, Record<string, unknown>>>;
  downloads: number;
}

/** Our own stand-in package: a few hundred bytes of text, never a real app. */
export function packageBytes(versionName: string): Buffer {
  return Buffer.from(`nivra merchant stand-in package ${versionName}\n`.repeat(16), 'utf8');
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const packageName = (versionName: string) => `nivra-merchant-${versionName.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;

function updates(api: SandboxApi): UpdateState {
  return api.state.slot<UpdateState>('update', () => ({ records: {}, downloads: 0 }));
}

export function register(api: SandboxApi): void {
  for (const platform of ['android', 'ios'] as const) {
    api.api.post(`/merchant/client/update/check/${platform}`, (ctx) => {
      const b = (ctx.body ?? {}) as { versionCode?: unknown };
      if (typeof b.versionCode !== 'number') return fail(1, 'versionCode required');
      const r = updates(api).records[platform];
      return ok(r && typeof r.versionCode === 'number' && r.versionCode > b.versionCode ? r : {});
    });
  }

  api.site.get('/download/:file', (ctx) => {
    const m = /^nivra-merchant-(.+)\.apk$/.exec(ctx.params.file);
    if (!m) {
      ctx.res.writeHead(404, corsHeaders());
      ctx.res.end();
      return undefined;
    }
    updates(api).downloads++;
    const body = packageBytes(m[1]);
    ctx.res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(body.length), ...corsHeaders() });
    ctx.res.end(body);
    return undefined;
  });

  // {platform, record}: the raw record the check answers with (null clears it).
  api.control.post('/update/version', (ctx) => {
    const b = (ctx.body ?? {}) as { platform?: Platform; record?: Record<string, unknown> | null };
    const platform = b.platform ?? 'android';
    if (b.record) updates(api).records[platform] = b.record;
    else delete updates(api).records[platform];
    return ok(updates(api).records[platform] ?? null);
  });

  // {platform?, versionName, versionCode?, force?, title?, content?, fileMd5?, fileSize?}: offers the
  // stand-in package with its true size and MD5 unless given others.
  api.control.post('/update/offer', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>;
    const platform = (b.platform as Platform) ?? 'android';
    const versionName = typeof b.versionName === 'string' ? b.versionName : '1.0.3';
    const body = packageBytes(versionName);
    const record = {
      versionName,
      versionCode: typeof b.versionCode === 'number' ? b.versionCode : 21122901,
      title: b.title ?? '发现新版本',
      content: b.content ?? '修复了一些问题',
      force: b.force === true,
      fileSize: typeof b.fileSize === 'number' ? b.fileSize : body.length,
      fileMd5: typeof b.fileMd5 === 'string' ? b.fileMd5 : md5(body),
      publishType: 1,
      clientUrl: platform === 'ios' ? 'https://apps.apple.com/app/id0000000000' : `${api.baseUrl()}/download/${packageName(versionName)}`,
    };
    updates(api).records[platform] = record;
    return ok(record);
  });

  api.control.get('/update/downloads', () => ok(updates(api).downloads));
}
