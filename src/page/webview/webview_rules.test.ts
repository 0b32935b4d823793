/*
 * Checks the address and title rules as pure functions: plain strings go in and the returned value
 * is compared, with no frame or page involved. The decision table covers the three outcomes of
 * `checkSchemeLoad`, which asks about script addresses first, then web addresses, then "://". The
 * sandbox test reads the flags of the constant and loads no document.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_SANDBOX, checkSchemeLoad, encodeFull, isScriptAddress, nextTitle, schemeOf, urlDomain } from './webview_rules';

describe('checkSchemeLoad', () => {
  it.each([
    ['http://a', 'inside'],
    ['https://docs.example.com/p?q=1', 'inside'],
    ['https://_x', 'inside'],
    ['https://.', 'inside'],
    ['https://-h/', 'outside'],
    ['HTTPS://h/', 'outside'],
    ['myapp://open', 'outside'],
    ['mqqwpa://im/chat?uin=1', 'outside'],
    ['about:blank', 'inside'],
    ['tel:13800000001', 'inside'],
    ['mailto:a@b.c', 'inside'],
    // Script runs with, or the document inherits, the opener's origin: never loaded or launched.
    ['javascript:void(0)', 'refuse'],
    ['javascript://%0aalert(1)', 'refuse'],
    ['  JavaScript:alert(1)', 'refuse'],
    ['\u0001java\tscr\nipt:alert(1)', 'refuse'],
    ['vbscript:msgbox(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['blob:http://localhost:5173/0f8e', 'refuse'],
    ['http://h/javascript:x', 'inside'],
  ] as const)('%j -> %s', (url, decision) => {
    expect(checkSchemeLoad(url)).toBe(decision);
  });

  it('reads the scheme as a browser does', () => {
    expect(schemeOf(' \tHTTPS://h')).toBe('https');
    expect(schemeOf('no scheme here')).toBe('');
    expect(isScriptAddress('/relative/javascript:x')).toBe(false);
  });
});

describe('the document frame', () => {
  it('runs nothing of the document: no scripts, and so never scripts with the same origin', () => {
    // Split into whole flags, so that a longer flag name cannot match as part of another.
    const flags = DOCUMENT_SANDBOX.split(/\s+/);
    expect(flags).not.toContain('allow-scripts');
    for (const escape of ['allow-popups-to-escape-sandbox', 'allow-top-navigation', 'allow-top-navigation-by-user-activation']) expect(flags).not.toContain(escape);
  });
});

describe('encodeFull', () => {
  it('escapes spaces and Chinese text as UTF-8, keeps delimiters and existing escapes', () => {
    expect(encodeFull('http://h/doc/用户 协议.html?a=1&b=[2]#x')).toBe('http://h/doc/%E7%94%A8%E6%88%B7%20%E5%8D%8F%E8%AE%AE.html?a=1&b=[2]#x');
    expect(encodeFull('http://h/a%20b')).toBe('http://h/a%20b');
    // Nothing follows the "%", so the two-hex-digit test fails and it becomes %25.
    expect(encodeFull('http://h/100%')).toBe('http://h/100%25');
  });
});

describe('titles and host line', () => {
  // A document title equal to the address counts as no title. An empty og:title is still a string,
  // so it replaces the current title; only a missing one keeps it.
  it.each([
    ['使用协议', 'http://h/a', '隐私政策', null, '隐私政策'],
    ['使用协议', 'http://h/a', 'http://h/a', 'OG', 'OG'],
    ['使用协议', 'http://h/a', '   ', '', ''],
    ['使用协议', 'http://h/a', '', null, '使用协议'],
  ] as const)('%s + doc %j og %j', (current, address, doc, og, expected) => {
    expect(nextTitle(current, address, doc, og)).toBe(expected);
  });

  it('names the host, or nothing', () => {
    expect(urlDomain('https://docs.example.com:8443/x')).toBe('网页由 docs.example.com 提供');
    expect(urlDomain('about:blank')).toBe('网页由  提供');
    // `new URL` throws here and `hostOf` turns that into "", which leaves the two spaces side by
    // side.
    expect(urlDomain('not a url')).toBe('网页由  提供');
  });
});
