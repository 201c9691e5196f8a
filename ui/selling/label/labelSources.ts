import JsBarcode from 'jsbarcode';
import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';
import { settingsApi } from '../../state/api';
import { qrPicture } from './qrPicture';
import { DEFAULT_SHIPPING_SETTINGS, type ShippingSettings, shippingSettingsFrom } from './shippingLabelData';

/** The shipping settings: the defaults at once, the stored ones when they come. */
export function useShippingSettings(): ShippingSettings {
  const [settings, setSettings] = useState<ShippingSettings>(DEFAULT_SHIPPING_SETTINGS);
  useEffect(() => {
    let live = true;
    settingsApi
      .getAll()
      .then((stored) => {
        if (live && stored && Object.keys(stored).length > 0) setSettings(shippingSettingsFrom(stored));
      })
      .catch((error: unknown) => {
        console.warn('Could not load shipping settings:', error);
      });
    return () => {
      live = false;
    };
  }, []);
  return settings;
}

/**
 * The QR picture of `text`, or null until it is drawn. Each request carries its text: an answer for a
 * text that is no longer the one shown is dropped, so a slow earlier answer never replaces a newer one.
 */
export function useQrPicture(text: string): string | null {
  const [picture, setPicture] = useState<{ text: string; address: string } | null>(null);
  useEffect(() => {
    // A newer text ends this request: its answer, when it comes, is dropped.
    let live = true;
    qrPicture(text).then(
      (address) => {
        if (live) setPicture({ text, address });
      },
      (error: unknown) => {
        if (live) console.error('QR code generation error:', error);
      },
    );
    return () => {
      live = false;
    };
  }, [text]);
  return picture && picture.text === text ? picture.address : null;
}

export const BARCODE_OPTIONS = {
  format: 'CODE128',
  lineColor: '#000000',
  width: 2,
  height: 38,
  displayValue: false,
  margin: 0,
  background: 'transparent',
} as const;

/** Draws the CODE128 bars of `value` into the vector picture, again whenever the value changes. */
export function useBarcode(target: RefObject<SVGSVGElement | null>, value: string): void {
  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return;
    try {
      JsBarcode(element, value, BARCODE_OPTIONS);
      // Scale the bars to the column the label gives them, whatever width they were drawn at.
      const width = element.getAttribute('width');
      const height = element.getAttribute('height');
      if (width && height) {
        element.setAttribute('viewBox', `0 0 ${Number.parseFloat(width)} ${Number.parseFloat(height)}`);
        element.removeAttribute('width');
        element.removeAttribute('height');
        element.setAttribute('preserveAspectRatio', 'none');
      }
    } catch (error) {
      while (element.firstChild) element.firstChild.remove();
      console.error('Barcode generation error:', error);
    }
  }, [target, value]);
}
