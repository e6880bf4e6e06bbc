/*
 * Checks how picture names turn into addresses a browser can load. Bundled paths are encoded
 * segment by segment under the base URL, while server paths are joined to the configured picture
 * host. Expected host addresses are built from config.pictureHost, so a trailing slash in the
 * setting doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, pictureUrl } from './assetPath';
import { config } from '../../config';

describe('assetUrl', () => {
  it.each([
    ['images/返回.png', '/images/%E8%BF%94%E5%9B%9E.png'],
    ['images/蒙版组 406.png', '/images/%E8%92%99%E7%89%88%E7%BB%84%20406.png'],
    ['images/vip/bigVipIcon/蒙版组 36(2).png', '/images/vip/bigVipIcon/%E8%92%99%E7%89%88%E7%BB%84%2036(2).png'],
    ['images/country/u=2863871978,3462450219&fm=26&gp=0.png', '/images/country/u%3D2863871978%2C3462450219%26fm%3D26%26gp%3D0.png'],
    ['/images/a b.png', '/images/a%20b.png'],
    ['images/a%20b.png', '/images/a%20b.png'],
    ['', ''],
  ])('%s -> %s', (path, url) => {
    // Segments are decoded before encoding, so "a%20b.png" stays as it is instead of becoming
    // "a%2520b.png".
    expect(assetUrl(path)).toBe(url);
  });
});

describe('pictureUrl', () => {
  const host = config.pictureHost;
  it('puts the picture host in front of a server path, with one separator', () => {
    expect(pictureUrl('head/1.png')).toBe(host.replace(/\/$/, '') + '/head/1.png');
    expect(pictureUrl('/head/1.png')).toBe(host.replace(/\/$/, '') + '/head/1.png');
  });

  it.each([[undefined], [null], [''], [42]])('gives no address for %s', (v) => {
    expect(pictureUrl(v)).toBe('');
  });

  it('keeps a full address only on the picture host\'s origin', () => {
    const own = new URL(host || '/', location.href).origin + '/pic/x.png';
    expect(pictureUrl(own)).toBe(own);
    // The protocol-relative address takes the page's protocol and fails on its origin; javascript:
    // and data: fail the http/https check.
    for (const other of ['https://cdn.example/x.png', '//cdn.example/x.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA']) expect(pictureUrl(other)).toBe('');
  });
});
