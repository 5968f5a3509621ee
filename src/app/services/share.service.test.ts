/*
 * Runs the share flow against a fake device and compares both the outcome and the exact calls
 * made, in order. Each row sets how the native sheet, the browser sheet and the clipboard behave,
 * so the rows together show when a failure falls through to copying the address and when it ends
 * the share.
 */
import { TestBed } from '@angular/core/testing';
import { AppPlatform, PlatformService } from '../core/platform.service';
import { setUpServices } from '../testing/test-helpers';
import { ShareContent, ShareOutcome, ShareProvider, ShareService } from './share.service';

const content: ShareContent = { title: 'T', text: 'X', url: 'https://zorvi.card/news-details/2', dialogTitle: 'D' };
const cancelledOnWeb = () => new DOMException('Share canceled', 'AbortError');

type Behaviour = 'ok' | Error | DOMException | 'missing';

/** A device whose calls are recorded; each call resolves or rejects as told. */
function device(native: Behaviour, web: Behaviour, copy: Behaviour) {
  const calls: string[] = [];
  // The call is recorded before it throws, so a refused call is still in the list.
  const act = (name: string, behaviour: Behaviour) => async (arg: unknown) => {
    calls.push(`${name} ${JSON.stringify(arg)}`);
    if (typeof behaviour !== 'string') throw behaviour;
  };
  const provider: ShareProvider = {
    nativeShare: act('native', native),
    webShare: web === 'missing' ? null : act('web', web),
    copyText: act('copy', copy),
  };
  return { provider, calls };
}

describe('ShareService', () => {
  // The web sheet gets no `dialogTitle`. Calls are compared as JSON text, so the order of the
  // properties counts too.
  const sheet = JSON.stringify({ title: 'T', text: 'X', url: content.url });
  const copy = `copy "${content.url}"`;

  // Columns after the label: platform, behaviour of native, web and copy, outcome, calls. With
  // NotAllowedError on the web the error is no cancel, so the calls are the sheet, then the copy;
  // a failing native plugin ends at 'failed' with no copy.
  it.each<[string, AppPlatform, Behaviour, Behaviour, Behaviour, ShareOutcome, string[]]>([
    ['native: the plugin with the dialog title', 'android', 'ok', 'ok', 'ok', 'shared', [`native ${JSON.stringify(content)}`]],
    ['native: closed by the member', 'ios', new Error('Share canceled'), 'ok', 'ok', 'cancelled', [`native ${JSON.stringify(content)}`]],
    ['native: a failing plugin copies nothing', 'ios', new Error('No activity'), 'ok', 'ok', 'failed', [`native ${JSON.stringify(content)}`]],
    ['web: the browser sheet', 'web', 'ok', 'ok', 'ok', 'shared', [`web ${sheet}`]],
    ['web: the browser sheet closed by the member', 'web', 'ok', cancelledOnWeb(), 'ok', 'cancelled', [`web ${sheet}`]],
    ['web: a sheet that refuses copies the address', 'web', 'ok', new DOMException('no', 'NotAllowedError'), 'ok', 'copied', [`web ${sheet}`, copy]],
    ['web: no sheet copies the address', 'web', 'ok', 'missing', 'ok', 'copied', [copy]],
    ['web: no sheet and no clipboard', 'web', 'ok', 'missing', new Error('denied'), 'failed', [copy]],
  ])('%s', async (_label, platform, native, web, copyBehaviour, outcome, calls) => {
    setUpServices();
    TestBed.inject(PlatformService).setPlatform(platform);
    const shares = TestBed.inject(ShareService);
    const fake = device(native, web, copyBehaviour);
    // The fake must be in place before `share`, which reads `provider` as it runs.
    shares.provider = fake.provider;
    expect(await shares.share(content)).toBe(outcome);
    expect(fake.calls).toEqual(calls);
  });
});
