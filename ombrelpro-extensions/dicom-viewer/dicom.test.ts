/*
 * Tests the DICOM viewer below its page: fixture files are parsed and decoded into values, drawn
 * through a window into RGBA bytes, and the viewport functions are checked for zooming, dragging,
 * fitting and overlay text. Decoding tests build their own small file, so the expected numbers
 * follow from the pixels given there. The viewport tests start from one shared object and compare
 * the viewports returned.
 */
import { dicomFile } from '../../tests/helpers/dicom-fixtures';
import { DicomError, decodeImage, parseDicomFile, windowInto } from './dicom-image';
import { bounded, dragged, initialViewport, MIN_SCALE, metadataLines, viewportLines, wheeled, type Viewport } from './viewport';

/**
 * Copies the Node Buffer into a plain Uint8Array with a buffer of its own before parsing.
 */
const decode = (bytes: Buffer) => decodeImage(parseDicomFile(new Uint8Array(bytes)));

describe('decoding a DICOM image', () => {
  it('gives the frame, its value range and the window the file names', () => {
    const image = decode(dicomFile({ rows: 2, columns: 3, pixels: [0, 100, 200, 300, 400, 4095], window: { center: 40, width: 400 } }));
    expect([image.rows, image.columns, image.minValue, image.maxValue]).toEqual([2, 3, 0, 4095]);
    expect(Array.from(image.values)).toEqual([0, 100, 200, 300, 400, 4095]);
    expect([image.windowWidth, image.windowCenter]).toEqual([400, 40]);
  });

  it('takes a window over all values when the file names none', () => {
    const image = decode(dicomFile({ rows: 1, columns: 2, pixels: [100, 300], window: null }));
    // Width is 300 - 100 = 200 and centre (300 + 100) / 2 = 200.
    expect([image.windowWidth, image.windowCenter]).toEqual([200, 200]);
  });

  // The truncated file may fail in the parser or in decodeImage's length check, so its pattern
  // accepts either message.
  it.each([
    ['a compressed transfer syntax', dicomFile({ transferSyntax: '1.2.840.10008.1.2.4.50', encapsulated: true }), /transfer syntax.*1\.2\.840\.10008\.1\.2\.4\.50/],
    ['a file without an image', dicomFile({ noImage: true, modality: 'SR' }), /holds no image/],
    ['pixel data shorter than declared', dicomFile({ rows: 8, columns: 8 }).subarray(0, -20), /shorter|not a DICOM/],
    ['a file that is not DICOM', Buffer.from('hello, not a medical image'), /not a DICOM file/],
  ])('refuses %s with a message', (_n, bytes, message) => {
    expect(() => decode(bytes)).toThrow(DicomError);
    expect(() => decode(bytes)).toThrow(message);
  });

  it('draws values below the window black, above it white and its centre mid-grey', () => {
    const image = decode(dicomFile({ rows: 1, columns: 3, pixels: [0, 1000, 2000], window: { center: 1000, width: 1001 } }));
    const out = new Uint8ClampedArray(12);
    windowInto(image, image.windowWidth, image.windowCenter, out);
    // The window starts at 1000 - 0.5 - 500 = 499.5 with 0.255 grey levels per value. So 1000
    // gives 500.5 * 0.255 = 127.6, which the clamped array rounds to 128; 0 and 2000 fall outside
    // and clamp. The last number is the first pixel's alpha.
    expect([out[0], out[4], out[8], out[3]]).toEqual([0, 128, 255, 255]);
  });
});

describe('the viewport', () => {
  const start: Viewport = { scale: 1, translation: { x: 0, y: 0 }, windowWidth: 400, windowCenter: 40 };

  it('zooms by a tenth per wheel step, up in and down out, and not at all when scrolled sideways', () => {
    // Steps add up rather than multiply: three give 1.3, and 1.331 would fail the check.
    const three = [-1, -1, -1].reduce((v, dy) => wheeled(v, dy), start);
    expect(three.scale).toBeCloseTo(1.3);
    expect(viewportLines(three)[1]).toBe('ZOOM:  130.0%');
    expect(wheeled(start, 1).scale).toBeCloseTo(0.9);
    // Expects the very same object back, not an equal copy.
    expect(wheeled(start, 0)).toBe(start);
  });

  it('never zooms to nothing or below', () => {
    // Forty steps of a tenth would take the scale from 1 to -3 without a floor.
    const far = Array.from({ length: 40 }).reduce<Viewport>((v) => wheeled(v, 1), start);
    expect(far.scale).toBe(MIN_SCALE);
  });

  it.each([
    ['a drag right widens the window', 10, 0, false, 1, { windowWidth: 410, windowCenter: 40, translation: { x: 0, y: 0 } }],
    ['a drag down raises the centre', 0, 7, false, 1, { windowWidth: 400, windowCenter: 47 }],
    ['a Shift drag at scale 2 pans by image pixels', 10, -4, true, 2, { windowWidth: 400, translation: { x: 5, y: -2 } }],
    ['a drag far left keeps the window one value wide', -1000, 0, false, 1, { windowWidth: 1 }],
  ])('%s', (_n, dx, dy, shift, scale, expected) => {
    // Only the fields listed in a case are compared. At scale 2 a drag of 10, -4 screen pixels
    // becomes 5, -2 image pixels, and 400 - 1000 is held at a width of 1.
    expect(dragged({ ...start, scale }, dx, dy, shift)).toMatchObject(expected);
  });

  it('fits the image into the element at first', () => {
    const image = decode(dicomFile({ rows: 100, columns: 200 }));
    // The width allows 400 / 200 = 2 and the height 400 / 100 = 4; the smaller one keeps the whole
    // image visible.
    expect(initialViewport(image, 400, 400).scale).toBe(2);
    expect(bounded({ ...start, scale: 0 }).scale).toBe(MIN_SCALE);
  });
});

describe('the overlays', () => {
  it('names missing values N/A', () => {
    const dataSet = parseDicomFile(new Uint8Array(dicomFile({ patientName: null })));
    expect(metadataLines(dataSet)).toEqual(['NAME: N/A', 'ID:   PID-0042', 'MOD:  OT', 'DATE: 20261224']);
    expect(viewportLines({ scale: 1 }, {})).toEqual(['WW/WC: N/A / N/A', 'ZOOM:  100.0%']);
    // The second argument supplies fallbacks: the NaN centre gives way to 40.4, and both numbers
    // are rounded for display.
    expect(viewportLines({ scale: 1, windowWidth: 399.6, windowCenter: Number.NaN }, { windowCenter: 40.4 })[0]).toBe('WW/WC: 400 / 40');
  });
});
