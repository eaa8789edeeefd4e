/*
 * Covers how answer texts are read and which requests must fail before anything is sent. The
 * sending cases spy on `fetch` or on `XMLHttpRequest`, the transport uploads use, and require that
 * it was never called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRequests, readReply } from './request.ts';

describe('readReply', () => {
  it.each([
    ['', ''],
    ['  \n', ''],
    ['[]', []],
    ['{"Code":"Error","Msg":"失败"}', { Code: 'Error', Msg: '失败' }],
    ['"OK"', 'OK'],
    ['0', 0],
  ])('reads %j as a reply', (text, reply) => {
    expect(readReply(text)).toEqual({ reply, error: null });
  });

  // A bare OK is not JSON, while the same word in quotes above reads as a string.
  it.each(['<html>502 Bad Gateway</html>', '{"Code":', 'OK'])('finds %j unreadable', (text) => {
    expect(readReply(text)).toMatchObject({ reply: null, error: { kind: 'unreadable' } });
  });
});

describe('requests', () => {
  it('fails as unreachable without sending while the device is offline', async () => {
    // The spy still calls the real `fetch`, so the later check that it was not called is what
    // proves nothing went out.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const offline = createRequests({ isOffline: () => true });
    expect(await offline.post('http://127.0.0.1:1/api', { a: 1 })).toMatchObject({ reply: null, error: { kind: 'network' } });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it.each([
    ['the device is offline', true, 'network'],
    ['a file is missing from the file area', false, 'nofile'],
  ])('sends no upload while %s', async (_case, offline, kind) => {
    const xhr = vi.spyOn(XMLHttpRequest.prototype, 'send');
    // The file is missing in both cases; offline still reports 'network' because that check comes
    // first.
    const requests = createRequests({ isOffline: () => offline, files: { read: async () => null } });
    const report = vi.fn();
    const outcome = await requests.upload('http://127.0.0.1:1/api', { files: { file: 'fs://imageClip/result.png' }, report });
    expect(outcome).toMatchObject({ reply: null, error: { kind } });
    expect(xhr).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
    xhr.mockRestore();
  });
});
