import { Package } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ServiceApi } from '../../shared/contract/index';
import { type IconSource, renderIcon } from './icon';

/**
 * The file address of an absolute path of the host's system. Backslashes count as separators; every path
 * segment is percent-encoded, so a "#", "?" or "%" in a folder name stays part of the path. A drive letter
 * (`C:`) stays as it is; a network path (`\\server\share\...`) keeps its server as the address's host.
 */
export function fileUrlFromPath(absolutePath: string): string {
  const path = absolutePath.replace(/\\/g, '/');
  if (path.startsWith('//')) {
    const [host = '', ...rest] = path.slice(2).split('/');
    return `file://${encodeURIComponent(host)}/${rest.map((s) => encodeURIComponent(s)).join('/')}`;
  }
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  const encoded = segments.map((s, i) => (i === 0 && /^[A-Za-z]:$/.test(s) ? s : encodeURIComponent(s)));
  return `file:///${encoded.join('/')}`;
}

/**
 * The shipped demonstration picture of a stored relative path, addressed relative to the page. Only the
 * file name is taken, so a stored path cannot reach outside the folder of demonstration pictures.
 */
export function demoPictureAddress(relativePath: string): string {
  const fileName = relativePath.replace(/\\/g, '/').split('/').pop() ?? '';
  return `./demo_images/products/${encodeURIComponent(fileName)}`;
}

type Kind = 'stored' | 'demo' | 'given';

/** The bridge to the host, when the page runs inside the application window. */
function imagesService(): ServiceApi['images'] | undefined {
  return (globalThis as { serviceApi?: ServiceApi }).serviceApi?.images;
}

export interface StoredImageProps {
  /** A stored relative picture path (`products/<file>`), or a data or file address. */
  src?: string | null;
  alt?: string;
  className?: string;
  /** Classes of the fallback icon. */
  iconClassName?: string;
  fallbackIcon?: IconSource;
}

/**
 * Shows a picture of the data folder, found through the host; when the host has no such file, the shipped
 * demonstration picture of the same name; when that fails too, an icon. A web address is never loaded (the
 * page makes no request off the computer): it shows the icon.
 */
export function StoredImage({
  src,
  alt = '',
  className = '',
  iconClassName = 'text-muted',
  fallbackIcon = Package,
}: StoredImageProps) {
  const [address, setAddress] = useState<{ url: string; kind: Kind } | null>(null);
  const [failed, setFailed] = useState(false);
  const triedDemo = useRef(false);

  useEffect(() => {
    setFailed(false);
    triedDemo.current = false;
    if (!src) {
      setAddress(null);
      return;
    }
    if (/^https?:\/\//i.test(src)) {
      setAddress(null);
      return;
    }
    if (/^data:/i.test(src) || /^file:\/\//i.test(src)) {
      setAddress({ url: src, kind: 'given' });
      return;
    }
    let current = true;
    const showDemo = () => {
      if (current) setAddress({ url: demoPictureAddress(src), kind: 'demo' });
    };
    try {
      const service = imagesService();
      if (!service) {
        showDemo();
      } else {
        Promise.resolve(service.getPath(src)).then((path) => {
          if (!current) return;
          if (typeof path === 'string' && path !== '')
            setAddress({ url: fileUrlFromPath(path), kind: 'stored' });
          else showDemo();
        }, showDemo);
      }
    } catch {
      showDemo();
    }
    return () => {
      current = false;
    };
  }, [src]);

  const onError = () => {
    if (address && src && address.kind !== 'demo' && !/^data:/i.test(address.url) && !triedDemo.current) {
      triedDemo.current = true;
      setAddress({ url: demoPictureAddress(src), kind: 'demo' });
      return;
    }
    setFailed(true);
  };

  if (!address || failed) {
    return (
      <div data-fallback="" className={`flex items-center justify-center bg-white-soft ${className}`.trim()}>
        {renderIcon(fallbackIcon, { size: 20, strokeWidth: 1.5, className: iconClassName })}
      </div>
    );
  }
  return <img src={address.url} alt={alt} className={className} onError={onError} draggable={false} />;
}
