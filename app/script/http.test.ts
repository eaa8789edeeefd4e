/*
 * Checks which callbacks httpRequest runs for each kind of answer, and in what order. One helper
 * fixes what the host's post resolves to, another sends a request, and the callbacks and the toast
 * mock all append to one shared log, so comparing a single array proves both the order and that
 * nothing else ran. Except for the network failure, the outcomes come from readReply, so the
 * reading of the raw text is tested along with the routing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readReply, type RequestOutcome } from '../host/request.ts';
import { httpRequest, REFUSAL_TOAST_MS } from './http.ts';
import { installTestHost } from './testHost.ts';

let t: ReturnType<typeof installTestHost>;
let log: string[];

beforeEach(() => {
  t = installTestHost();
  log = [];
  t.toast.mockImplementation((msg: string, ms: number) => log.push(`toast:${msg}:${ms}`));
});

function answer(outcome: RequestOutcome) {
  t.post.mockResolvedValue(outcome);
}

/** Runs one request with every callback logging its name and what it got. */
async function run(fail?: (reply: unknown) => boolean | void) {
  // With no fail given the option stays undefined, so the request takes its path without a handler
  // instead of calling a wrapper.
  await httpRequest({
    url: 'http://shop.test/api/SystemMethodAction.ashx?method=x',
    data: { a: 1 },
    all: (reply, error) => log.push(`all:${JSON.stringify(reply)}:${error?.kind ?? ''}`),
    ok: (reply) => log.push(`ok:${JSON.stringify(reply)}`),
    fail: fail && ((reply) => (log.push('fail'), fail(reply))),
    off: (error) => log.push(`off:${error.kind}`),
  });
}

describe('httpRequest callback order', () => {
  it('a refusal runs all, then fail, then the toast of Msg for 2500 ms', async () => {
    answer(readReply('{"Code":"Error","Msg":"库存不足"}'));
    await run(() => undefined);
    expect(log).toEqual(['all:{"Code":"Error","Msg":"库存不足"}:', 'fail', `toast:库存不足:${REFUSAL_TOAST_MS}`]);
    expect(REFUSAL_TOAST_MS).toBe(2500);
  });

  // Only a strict false holds the toast back; the undefined left by a missing handler lets it
  // show.
  it.each([
    ['fail returns false', () => false, false],
    ['fail returns true', () => true, true],
    ['no fail given', undefined, true],
  ])('%s: toast shown = %s', async (_name, fail, toastShown) => {
    answer(readReply('{"Code":"Error","Msg":"x"}'));
    await run(fail);
    expect(log.some((l) => l.startsWith('toast:'))).toBe(toastShown);
    expect(log.some((l) => l.startsWith('ok:'))).toBe(false);
  });

  // A refusal is recognised by Code 'Error' alone, so the RestServer reply with MsgCode '0' still
  // reaches ok, and the caller has to judge it.
  it.each([
    ['the empty text', '', 'ok:""'],
    ['a list', '[{"id":1}]', 'ok:[{"id":1}]'],
    ['Code OK', '{"Code":"OK","Msg":"12"}', 'ok:{"Code":"OK","Msg":"12"}'],
    ['a RestServer refusal', '{"MsgCode":"0","MsgDesc":"不行","Return":null}', 'ok:{"MsgCode":"0","MsgDesc":"不行","Return":null}'],
  ])('%s goes to ok after all', async (_name, text, expected) => {
    answer(readReply(text));
    await run(() => undefined);
    expect(log).toEqual([expect.stringMatching(/^all:/), expected]);
  });

  // Both outcomes carry an error, which is looked at before the reply, so fail does not run
  // although it is given.
  it.each([
    ['an answer that is not JSON', readReply('<html>502</html>'), 'unreadable'],
    ['a network failure', { reply: null, error: { kind: 'network', message: 'Failed to fetch' } } as RequestOutcome, 'network'],
  ])('%s goes to off only, with no toast', async (_name, outcome, kind) => {
    answer(outcome);
    await run(() => undefined);
    expect(log).toEqual([`all:null:${kind}`, `off:${kind}`]);
  });

  // The request names no method, so the third argument shows the default.
  it('sends the fields to the address as given', async () => {
    answer(readReply('[]'));
    await run();
    expect(t.post).toHaveBeenCalledWith('http://shop.test/api/SystemMethodAction.ashx?method=x', { a: 1 }, 'post');
  });
});
