import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { copyToClipboard } from '../../../ui/kit/clipboard';
import { confirmAction } from '../../../ui/kit/confirm';
import { type PickedPicture, PicturePicker } from '../../../ui/kit/PicturePicker';
import { printDocument } from '../../../ui/kit/print';
import { saveTextFile } from '../../../ui/kit/savedFiles';

/**
 * The kit's window services, offered to end-to-end tests on the real page (which no screen of it may
 * use yet). Built and injected by the tests only; never part of the application.
 */

interface PickerLog {
  chosen: PickedPicture[];
  errors: string[];
}

function PickerUnderTest({ log }: { log: PickerLog }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <PicturePicker
      value={value}
      label="Photo"
      onChange={(picture) => {
        if (picture) log.chosen.push(picture);
        setValue(picture?.dataUrl ?? null);
      }}
      onError={(message) => log.errors.push(message)}
    />
  );
}

function mountPicturePicker(): PickerLog {
  const log: PickerLog = { chosen: [], errors: [] };
  const container = document.createElement('div');
  container.setAttribute('data-kit-under-test', '');
  container.style.cssText =
    'position:fixed;inset-block-start:80px;inset-inline-start:80px;z-index:8000;background:#fff;padding:16px';
  document.body.append(container);
  createRoot(container).render(<PickerUnderTest log={log} />);
  return log;
}

Object.assign(globalThis, {
  __kitUnderTest: { confirmAction, saveTextFile, printDocument, copyToClipboard, mountPicturePicker },
});
