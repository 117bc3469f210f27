/*
 * Checks the file helpers: size texts, the choice of accepted proof files, delivery through the
 * shell, the actions tied to an error strip, and the type icon. Deliveries run against a service
 * double that gives the link and a mocked bridge that stands for the shell, so a test scripts
 * either end and compares what passed between them. The status bar is shared state: tests show a
 * message first, run a delivery, then look at what is left of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { filesEndpoints } from '../../../common/contract/files';
import { service } from '../../../test/support/service-double';
import { translatorFor } from '../i18n/translate';
import { bytesFromBase64, fileBytes, openFile, openPdfBytes, saveFile, savePdfBytes } from './file-delivery';
import { fileSizeLabel, fileSizeParts } from './file-size';
import { isProofFile } from './proof-files';
import { clearMessage, showMessage, statusTexts } from '../kit/status-message';

/**
 * Hoisted together with the `vi.mock` below, whose factory needs this object before the imports
 * are evaluated.
 */
const bridge = vi.hoisted(() => ({ fileSaveAs: vi.fn(), fileOpen: vi.fn(), fileOpenBytes: vi.fn(), fileSaveBytes: vi.fn() }));
vi.mock('../bridge-client/bridge-client', () => ({ bridgeClient: () => bridge }));

// A reset drops recorded calls and also lasting answers such as `mockResolvedValue`, which would
// otherwise reach the next test.
beforeEach(() => {
  bridge.fileSaveAs.mockReset();
  bridge.fileOpen.mockReset();
});

describe('fileSizeParts', () => {
  // The edges follow from rounding to one decimal first. 972 / 1024 is 0.949, which rounds to 0.9
  // and reads as below one kilobyte; 973 / 1024 is 0.9502, which rounds to 1. Likewise 1,048,524
  // bytes give 1023.949 and stay at 1023.9 kb. The largest row reads 5120 gb because no unit
  // follows gigabytes.
  it.each([
    [null, null],
    [0, { unit: 'kb', value: 0 }],
    // A file that is not empty never reads zero: below what rounds to one kilobyte it is "less than 1 kb".
    [1, { unit: 'belowKb', value: 1 }],
    [45, { unit: 'belowKb', value: 1 }],
    [512, { unit: 'belowKb', value: 1 }],
    [972, { unit: 'belowKb', value: 1 }],
    [973, { unit: 'kb', value: 1 }],
    [1536, { unit: 'kb', value: 1.5 }],
    [1_048_576, { unit: 'mb', value: 1 }],
    // Rounded before the unit is chosen: 1023.96 kb would read "1024 kb".
    [1_048_535, { unit: 'mb', value: 1 }],
    [1_048_524, { unit: 'kb', value: 1023.9 }],
    [1_073_741_824, { unit: 'gb', value: 1 }],
    [1_073_700_000, { unit: 'gb', value: 1 }],
    [5 * 1024 ** 4, { unit: 'gb', value: 5120 }],
    [Number.NaN, null],
  ])('of %j is %j', (bytes, parts) => {
    expect(fileSizeParts(bytes)).toEqual(parts);
  });

  // The decimal point becomes a comma: 1536 bytes are 1.5 kb and read "1,5". Zero has a label of
  // its own, while an unknown size gives an empty text.
  it.each([
    ['fr', 1536, '1,5 Ko'],
    ['ar', 1_048_576, '1 م.ب'],
    ['fr', 45, 'moins de 1 Ko'],
    ['ar', 45, 'أقل من 1 ك.ب'],
    ['fr', 0, '0 Ko'],
    ['fr', null, ''],
  ] as const)('in %s, %j bytes read %j', (locale, bytes, text) => {
    expect(fileSizeLabel(bytes, translatorFor(locale, 'desktop.files'))).toBe(text);
  });
});

describe('isProofFile', () => {
  // An accepted type is enough whatever the name says, as `scan.bin` shows. With an empty type the
  // extension decides, in upper or lower case, and a bare `pdf` without a dot is not an extension.
  it.each([
    [{ type: 'application/pdf', name: 'facture' }, true],
    [{ type: 'image/png', name: 'scan.bin' }, true],
    [{ type: '', name: 'PHOTO.JPEG' }, true],
    [{ type: '', name: 'recu.Jpg' }, true],
    [{ type: 'text/plain', name: 'notes.txt' }, false],
    [{ type: 'image/gif', name: 'anim.gif' }, false],
    [{ type: '', name: 'pdf' }, false],
  ])('%j → %s', (file, accepted) => {
    expect(isProofFile(file)).toBe(accepted);
  });
});

describe('file delivery', () => {
  it('saves through the shell with the link and name of the file', async () => {
    service.answer(filesEndpoints.download, { url: 'https://files.example/t', file_name: 'Liste.xlsx' });
    bridge.fileSaveAs.mockResolvedValue('/home/s/Liste.xlsx');
    await expect(saveFile('f1')).resolves.toBe('/home/s/Liste.xlsx');
    // Comparing the whole list also proves that the link was read exactly once.
    expect(service.callsTo(filesEndpoints.download)).toEqual([expect.objectContaining({ params: { file_id: 'f1' } })]);
    expect(bridge.fileSaveAs).toHaveBeenCalledWith('https://files.example/t', 'Liste.xlsx');
  });

  it('gives null when the save dialog was cancelled', async () => {
    service.answer(filesEndpoints.download, { url: 'https://files.example/t', file_name: 'a.pdf' });
    bridge.fileSaveAs.mockResolvedValue(null);
    await expect(saveFile('f1')).resolves.toBeNull();
  });

  it('opens through the shell and lets a failed link read through', async () => {
    service.answer(filesEndpoints.download, { url: 'https://files.example/u', file_name: 'a.pdf' });
    await openFile('f2');
    expect(bridge.fileOpen).toHaveBeenCalledWith('https://files.example/u', 'a.pdf');
    const failure = new Error('gone');
    service.answer(filesEndpoints.download, failure);
    // `toBe` asks for the same error object: the delivery rethrows what it caught without wrapping
    // it, so callers can still tell failures apart.
    await expect(openFile('f3')).rejects.toBe(failure);
  });

  it('hands PDF bytes the page holds to the shell, to open or to save', async () => {
    const bytes = bytesFromBase64('JVBERi0xLjc=');
    await openPdfBytes(bytes, 'bulletin.pdf');
    expect(bridge.fileOpenBytes).toHaveBeenCalledWith(bytes, 'bulletin.pdf');
    // Null stands for a cancelled dialog here too, and passes through unchanged as it does for a
    // stored file.
    bridge.fileSaveBytes.mockResolvedValueOnce(null);
    await expect(savePdfBytes(bytes, 'bulletin.pdf')).resolves.toBeNull();
    expect(bridge.fileSaveBytes).toHaveBeenCalledWith(bytes, 'bulletin.pdf');
  });

  it('decodes standard Base64 and reads a chosen file whole', async () => {
    expect([...bytesFromBase64('JVBERi0=')]).toEqual([37, 80, 68, 70, 45]);
    // The slash belongs to the standard alphabet, not the URL-safe one, and 255 shows that a byte
    // above 127 comes out whole.
    expect([...bytesFromBase64('/w==')]).toEqual([255]);
    expect([...(await fileBytes(new Blob([new Uint8Array([1, 2, 3])])))]).toEqual([1, 2, 3]);
  });
});

describe('the status bar when a delivery fails', () => {
  // A failed delivery withdraws the text in the locale of the preferences, so this one must be in
  // that same language, Arabic here, to be matched.
  const preparing = translatorFor('ar', 'desktop.files')('preparing');
  const writeFailed = Object.assign(new Error('FILE_WRITE_FAILED'), { code: 'FILE_WRITE_FAILED' });
  // Both members are functions so that nothing starts while the table is built: the rejection is
  // queued inside the test, after the reset that would have dropped it.
  it.each([
    { what: 'opening', run: () => openFile('f1'), fails: () => bridge.fileOpen.mockRejectedValueOnce(writeFailed) },
    { what: 'saving', run: () => saveFile('f1'), fails: () => bridge.fileSaveAs.mockRejectedValueOnce(writeFailed) },
    {
      what: 'opening bytes',
      run: () => openPdfBytes(bytesFromBase64('JVBERi0='), 'a.pdf'),
      fails: () => bridge.fileOpenBytes.mockRejectedValueOnce(writeFailed),
    },
    {
      what: 'saving bytes',
      run: () => savePdfBytes(bytesFromBase64('JVBERi0='), 'a.pdf'),
      fails: () => bridge.fileSaveBytes.mockRejectedValueOnce(writeFailed),
    },
  ])('no longer says the file is being prepared once $what it failed', async ({ run, fails }) => {
    // Used by the two rows that deliver by file id; those that hand over bytes read no link.
    service.answer(filesEndpoints.download, { url: 'https://files.example/t', file_name: 'a.pdf' });
    fails();
    // The delivery functions do not show this text themselves, so the test puts it up as a caller
    // would.
    showMessage(preparing);
    await expect(run()).rejects.toBe(writeFailed);
    expect(statusTexts().message).toBeNull();
  });

  it('leaves a message shown since, and the preparing text while the delivery succeeds', async () => {
    service.answer(filesEndpoints.download, { url: 'https://files.example/t', file_name: 'a.pdf' });
    showMessage(preparing);
    bridge.fileOpen.mockResolvedValueOnce(undefined);
    await openFile('f1');
    // Success leaves the text alone: replacing it with the outcome is the caller's part.
    expect(statusTexts().message).toBe(preparing);
    showMessage('Autre chose');
    bridge.fileOpen.mockRejectedValueOnce(writeFailed);
    await expect(openFile('f1')).rejects.toBe(writeFailed);
    // Only the preparing text is withdrawn, so a message that took its place outlives the failure.
    expect(statusTexts().message).toBe('Autre chose');
    // The message outlives the test unless it is cleared here.
    clearMessage();
  });
});

describe('fileActionsWithStrip', () => {
  it('clears the strip before each try and hands it the failure, cancelled saves saying nothing', async () => {
    const { fileActionsWithStrip } = await import('./file-open-save');
    const strip = { clear: vi.fn(), fail: vi.fn() };
    const actions = fileActionsWithStrip(strip);
    const failure = new Error('gone');
    service.answer(filesEndpoints.download, failure);
    // The failure goes to the strip and not to the caller, so this promise resolves although the
    // link could not be read.
    await actions.open('f1');
    expect(strip.clear).toHaveBeenCalledTimes(1);
    expect(strip.fail).toHaveBeenCalledWith(failure);
    service.answer(filesEndpoints.download, { url: 'https://files.example/t', file_name: 'a.pdf' });
    bridge.fileSaveAs.mockResolvedValueOnce(null);
    await actions.save('f1');
    // The counts run over both actions: each cleared the strip once, and the cancelled save added
    // no failure to the one from opening.
    expect(strip.clear).toHaveBeenCalledTimes(2);
    expect(strip.fail).toHaveBeenCalledTimes(1);
  });
});

describe('FileTypeIcon', () => {
  // Only the exact PDF type draws the document icon; anything else, an empty type included, falls
  // to the picture.
  it.each([
    ['application/pdf', 'pdf'],
    ['image/png', 'picture'],
    ['', 'picture'],
  ])('draws %j as a %s icon hidden from assistive technology', async (contentType, kind) => {
    const { render } = await import('@testing-library/react');
    const { FileTypeIcon } = await import('./file-type-icon');
    const { container, unmount } = render(<FileTypeIcon contentType={contentType} />);
    const icon = container.querySelector('svg');
    expect(icon?.getAttribute('data-type')).toBe(kind);
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(icon?.getAttribute('width')).toBe('14');
    // Each row draws its own icon, so this one is removed before the next.
    unmount();
  });
});
