import { styled } from '@mui/material/styles';
import { defaultCSSRadius } from '../utils/radius';

/** Text badge of a file extension; the caller gives its background colour. */
export const FileExtensionLabel = styled('span')(() => ({
  display: 'inline-block',
  boxSizing: 'border-box',
  fontSize: 12,
  lineHeight: '25px',
  height: 25,
  minWidth: 40,
  maxWidth: 100,
  padding: '0 4px',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  textAlign: 'center',
  textTransform: 'uppercase',
  color: 'white',
  borderRadius: defaultCSSRadius(),
  textShadow: '1px 1px #8f8f8f',
  '&:hover': { textShadow: '2px 2px #8f8f8f' },
}));
