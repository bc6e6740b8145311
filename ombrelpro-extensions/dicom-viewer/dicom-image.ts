// The page's DICOM display stack: the parser reads the file, this turns its first frame into
// modality values, and `windowInto` draws them through a window (width, centre) as grey levels.
import * as dicomParser from 'dicom-parser';

export type DataSet = dicomParser.DataSet;

export const TRANSFER_SYNTAXES: Readonly<Record<string, string>> = {
  '1.2.840.10008.1.2': 'Implicit VR Little Endian',
  '1.2.840.10008.1.2.1': 'Explicit VR Little Endian',
  '1.2.840.10008.1.2.2': 'Explicit VR Big Endian',
};

/** Largest image the page decodes; a header can declare any size. */
export const MAX_PIXELS = 64 * 1024 * 1024;

export interface DicomImage {
  rows: number;
  columns: number;
  /** 1 for grey images, 3 for colour ones (interleaved red, green, blue). */
  samplesPerPixel: 1 | 3;
  /** MONOCHROME1 shows low values bright. */
  inverted: boolean;
  /** Modality values (rescale applied), `rows * columns * samplesPerPixel` of them. */
  values: Float32Array;
  minValue: number;
  maxValue: number;
  /** The window the file gives, or one over all its values. */
  windowWidth: number;
  windowCenter: number;
}

export class DicomError extends Error {}

function numberOf(dataSet: DataSet, tag: string): number | undefined {
  const value = dataSet.floatString(tag, 0);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function parseDicomFile(bytes: Uint8Array): DataSet {
  try {
    return dicomParser.parseDicom(bytes);
  } catch (error) {
    // the parser throws strings as well as errors
    const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    throw new DicomError('This is not a DICOM file the viewer can read' + (reason ? ': ' + reason : '.'));
  }
}

/** The first frame of the data set's image. */
export function decodeImage(dataSet: DataSet): DicomImage {
  const syntax = dataSet.string('x00020010')?.replace(/\0/g, '').trim() ?? '1.2.840.10008.1.2';
  if (!(syntax in TRANSFER_SYNTAXES)) {
    throw new DicomError(`The image is stored with a transfer syntax the viewer does not decode (${syntax}).`);
  }
  const pixel = dataSet.elements.x7fe00010;
  if (!pixel) throw new DicomError('This DICOM file holds no image.');
  const rows = dataSet.uint16('x00280010') ?? 0;
  const columns = dataSet.uint16('x00280011') ?? 0;
  const samples = dataSet.uint16('x00280002') ?? 1;
  const bits = dataSet.uint16('x00280100') ?? 16;
  const signed = dataSet.uint16('x00280103') === 1;
  const photometric = (dataSet.string('x00280004') ?? 'MONOCHROME2').trim().toUpperCase();
  if (rows === 0 || columns === 0) throw new DicomError('The image has no rows or columns.');
  if (rows * columns > MAX_PIXELS) throw new DicomError(`The image is too large to show (${columns} × ${rows} pixels).`);
  if (samples !== 1 && samples !== 3) throw new DicomError(`Images of ${samples} samples per pixel are not shown.`);
  if (samples === 1 && photometric !== 'MONOCHROME1' && photometric !== 'MONOCHROME2') {
    throw new DicomError(`Images of the colour model ${photometric} are not shown.`);
  }
  if (samples === 3 && photometric !== 'RGB') throw new DicomError(`Images of the colour model ${photometric} are not shown.`);
  if (bits !== 8 && bits !== 16) throw new DicomError(`Images of ${bits} bits per sample are not shown.`);

  const count = rows * columns * samples;
  const bytesPer = bits / 8;
  if (pixel.encapsulatedPixelData || pixel.length < count * bytesPer || pixel.dataOffset + count * bytesPer > dataSet.byteArray.length) {
    throw new DicomError('The image data is shorter than the image the file declares.');
  }
  const slope = numberOf(dataSet, 'x00281053') ?? 1;
  const intercept = numberOf(dataSet, 'x00281052') ?? 0;
  const view = new DataView(dataSet.byteArray.buffer, dataSet.byteArray.byteOffset + pixel.dataOffset, count * bytesPer);
  const littleEndian = syntax !== '1.2.840.10008.1.2.2';
  const planar = samples === 3 && dataSet.uint16('x00280006') === 1;
  const values = new Float32Array(count);
  let min = Infinity;
  let max = -Infinity;
  const plane = rows * columns;
  for (let i = 0; i < count; i++) {
    // planar colour stores all red, then all green, then all blue
    const at = planar ? (i % 3) * plane + Math.floor(i / 3) : i;
    const raw =
      bytesPer === 1
        ? signed
          ? view.getInt8(at)
          : view.getUint8(at)
        : signed
          ? view.getInt16(at * 2, littleEndian)
          : view.getUint16(at * 2, littleEndian);
    const value = raw * slope + intercept;
    values[i] = value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const width = numberOf(dataSet, 'x00281051');
  const center = numberOf(dataSet, 'x00281050');
  return {
    rows,
    columns,
    samplesPerPixel: samples,
    inverted: photometric === 'MONOCHROME1',
    values,
    minValue: min,
    maxValue: max,
    windowWidth: width !== undefined && width >= 1 ? width : Math.max(1, max - min),
    windowCenter: center ?? (max + min) / 2,
  };
}

/** Draws the image through the window into `out` (RGBA, `rows * columns * 4` bytes). */
export function windowInto(image: DicomImage, windowWidth: number, windowCenter: number, out: Uint8ClampedArray): void {
  const width = Math.max(1, windowWidth);
  const low = windowCenter - 0.5 - (width - 1) / 2;
  const scale = 255 / Math.max(1e-9, width - 1);
  const level = (value: number): number => {
    const grey = (value - low) * scale;
    return grey <= 0 ? 0 : grey >= 255 ? 255 : grey;
  };
  const { values } = image;
  const pixels = image.rows * image.columns;
  for (let p = 0; p < pixels; p++) {
    const o = p * 4;
    if (image.samplesPerPixel === 1) {
      const grey = level(values[p]);
      const shown = image.inverted ? 255 - grey : grey;
      out[o] = out[o + 1] = out[o + 2] = shown;
    } else {
      out[o] = level(values[p * 3]);
      out[o + 1] = level(values[p * 3 + 1]);
      out[o + 2] = level(values[p * 3 + 2]);
    }
    out[o + 3] = 255;
  }
}
