/*
 * Checks how a stored picture path becomes something the page can draw: the path is encoded as a
 * file address, and `StoredImage` moves from the host's answer to the demonstration picture and at
 * last to the fallback icon. The host side is the real service layer, opened once on a temporary
 * folder, which the page reaches through a stubbed global `serviceApi`. A test that needs the host
 * installs its bridge before rendering, then uses `settle` to let the look-up answer before it
 * inspects the picture. After each test the component is unmounted and the stub removed, so no
 * bridge carries over.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Boxes } from 'lucide-react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type OpenServices, openServices } from '../../../host/testing';
import type { ServiceApi } from '../../../shared/contract/index';
import { demoPictureAddress, fileUrlFromPath, StoredImage } from '../../../ui/kit/StoredImage';
import { makeTempDir } from '../../helpers/tempDir';

const temp = makeTempDir('vorelan-kit-');
let services: OpenServices;

/** The page's bridge, answered in-process by the real services of a temporary data folder. */
function installBridge(getPath?: (relativePath: string) => Promise<string | null>) {
  const images = {
    getPath: getPath ?? ((p: string) => services.invoke('images', 'getPath', p) as Promise<string | null>),
  };
  // Only `images.getPath` exists on the stub, hence the double cast; any other service read from
  // it would be undefined.
  vi.stubGlobal('serviceApi', { images } as unknown as ServiceApi);
}

beforeAll(async () => {
  services = await openServices(temp.dir);
});

afterAll(() => {
  // Closed before the folder is removed, as files still held open can block a removal, notably on
  // Windows.
  services.close();
  temp.remove();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// A picture without alternative text is decorative, so it is found by its tag.
const picture = () => document.querySelector('img');
const fallback = (container: HTMLElement) => container.querySelector('[data-fallback]');

/**
 * Waits for a zero-delay timer inside `act`. Promise callbacks already queued run before that
 * timer, so an answer that needs no further waiting has reached the component, and React has
 * redrawn, when this returns.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// `#`, `?` and `%` are legal in file names but have a meaning in an address: `x%41.png` must
// become `x%2541.png`, since a bare `%41` would be read back as `A`. A drive path gets a third
// slash before its letter, while in a network path the server takes the place of the host.
describe('fileUrlFromPath', () => {
  it.each([
    [
      '/home/amel/.config/vorelan/images/products/a.png',
      'file:///home/amel/.config/vorelan/images/products/a.png',
    ],
    ['/data/salon #2/images/products/a b.png', 'file:///data/salon%20%232/images/products/a%20b.png'],
    ['/data/quoi?/x%41.png', 'file:///data/quoi%3F/x%2541.png'],
    [
      'C:\\Users\\Amel\\AppData\\Roaming\\vorelan\\images\\products\\a.png',
      'file:///C:/Users/Amel/AppData/Roaming/vorelan/images/products/a.png',
    ],
    ['\\\\serveur\\partage\\images\\a.png', 'file://serveur/partage/images/a.png'],
    ['/données/صور/a.png', 'file:///donn%C3%A9es/%D8%B5%D9%88%D8%B1/a.png'],
  ])('%s', (input, expected) => {
    const url = fileUrlFromPath(input);
    expect(url).toBe(expected);
    const parsed = new URL(url);
    // An unescaped `#` or `?` would cut the path short and put the rest in these two parts.
    expect(parsed.hash).toBe('');
    expect(parsed.search).toBe('');
  });
});

describe('demoPictureAddress', () => {
  // The second row shows the climbing segments dropped: the first folder and the last name remain,
  // so the address stays under `./demo_images/products`.
  it.each([
    ['products/demo_vernis_rouge.jpg', './demo_images/products/demo_vernis_rouge.jpg'],
    ['products/../../../etc/passwd', './demo_images/products/passwd'],
    ['products/a#b.png', './demo_images/products/a%23b.png'],
  ])('%s gives %s', (src, expected) => {
    expect(demoPictureAddress(src)).toBe(expected);
  });
});

describe('StoredImage', () => {
  it('without src shows the fallback icon at once', () => {
    installBridge();
    const { container } = render(<StoredImage src="" className="h-10 w-10" />);
    // There is no `settle` here on purpose: the icon has to be in the first drawing.
    expect(picture()).toBeNull();
    expect(fallback(container)!.className).toContain('h-10 w-10');
    expect(fallback(container)!.querySelector('svg')).not.toBeNull();
  });

  it('a file the host cannot find falls back to the demonstration picture, then to the icon', async () => {
    installBridge();
    const { container } = render(<StoredImage src="products/prod_1_missing.jpg" alt="Vernis" />);
    await settle();
    const img = picture()!;
    expect(img.getAttribute('src')).toBe('./demo_images/products/prod_1_missing.jpg');
    expect(img.alt).toBe('Vernis');
    // The load failure is raised by hand. The demonstration picture is the last address to try, so
    // the icon comes next.
    fireEvent.error(img);
    expect(picture()).toBeNull();
    expect(fallback(container)).not.toBeNull();
  });

  it('a picture of the data folder is shown by its encoded file address; a failed load tries the demonstration picture once', async () => {
    const folder = path.join(temp.dir, 'salon #1?', 'images', 'products');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'prod_2.png'), 'x');
    // Only the base name of the requested path is used, so the answer lies in the folder made
    // above, whose `#` and `?` would break an address built by plain joining.
    installBridge(async (relativePath) => path.join(folder, path.basename(relativePath)));
    const { container } = render(<StoredImage src="products/prod_2.png" />);
    await settle();
    const url = picture()!.getAttribute('src')!;
    expect(url).toBe(fileUrlFromPath(path.join(folder, 'prod_2.png')));
    // Decoding must give the disk path back, which shows that nothing was lost or escaped twice.
    expect(decodeURIComponent(new URL(url).pathname)).toBe(path.join(folder, 'prod_2.png'));
    fireEvent.error(picture()!);
    expect(picture()!.getAttribute('src')).toBe('./demo_images/products/prod_2.png');
    // This second failure is that of the demonstration picture. Trying it again here could go
    // round without end.
    fireEvent.error(picture()!);
    expect(fallback(container)).not.toBeNull();
  });

  it('a failed look-up, or no bridge at all, gives the demonstration picture', async () => {
    installBridge(() => Promise.reject(new Error('down')));
    render(<StoredImage src="products/p.png" />);
    await settle();
    expect(picture()!.getAttribute('src')).toBe('./demo_images/products/p.png');
    // Unmounted by hand, because `picture()` takes the first `img` of the whole document and would
    // find the one from the first half.
    cleanup();
    vi.unstubAllGlobals();
    render(<StoredImage src="products/q.png" />);
    await settle();
    expect(picture()!.getAttribute('src')).toBe('./demo_images/products/q.png');
  });

  // The row in capitals shows that the scheme is recognised whatever its case.
  it.each(['https://example.com/p.png', 'http://10.0.0.2/p.png', 'HTTPS://EXAMPLE.COM/P.PNG'])(
    'a stored web address (%s) shows the icon and asks nothing',
    async (src) => {
      const getPath = vi.fn(async () => null);
      installBridge(getPath);
      const { container } = render(<StoredImage src={src} />);
      await settle();
      expect(picture()).toBeNull();
      expect(fallback(container)).not.toBeNull();
      expect(getPath).not.toHaveBeenCalled();
    },
  );

  it('a data address is used as it is; when it fails the icon shows', async () => {
    const getPath = vi.fn(async () => null);
    installBridge(getPath);
    const data = 'data:image/png;base64,iVBORw0KGgo=';
    const { container } = render(<StoredImage src={data} />);
    await settle();
    expect(picture()!.getAttribute('src')).toBe(data);
    expect(getPath).not.toHaveBeenCalled();
    fireEvent.error(picture()!);
    // One failure leads straight to the icon: unlike a path of the data folder, a data address has
    // no demonstration picture to try.
    expect(fallback(container)).not.toBeNull();
  });

  it('an answer that arrives after src changed is dropped', async () => {
    // The resolvers are kept by requested path, so the two look-ups can be answered in the
    // opposite order to the one they were asked in.
    const pending: Record<string, (v: string | null) => void> = {};
    installBridge((p) => new Promise((resolve) => (pending[p] = resolve)));
    const { rerender } = render(<StoredImage src="products/old.png" />);
    rerender(<StoredImage src="products/new.png" />);
    await act(async () => pending['products/new.png']!('/pictures/new.png'));
    // The outdated answer comes last. A component that took every answer as it came would end on
    // `old.png`.
    await act(async () => pending['products/old.png']!('/pictures/old.png'));
    expect(picture()!.getAttribute('src')).toBe('file:///pictures/new.png');
  });

  it('the caller’s icon and icon classes are drawn on the fallback', () => {
    const { container } = render(
      <StoredImage src={null} fallbackIcon={Boxes} iconClassName="text-red-500" />,
    );
    const icon = fallback(container)!.querySelector('svg')!;
    expect(icon.getAttribute('class')).toContain('text-red-500');
    expect(icon.getAttribute('class')).toContain('lucide-boxes');
    // No size was passed, so 20 is the component's own choice; Lucide alone would draw at 24.
    expect(icon.getAttribute('width')).toBe('20');
  });
});
