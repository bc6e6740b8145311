// Dialogs of the main program whose own content comes later: each shows its frame and says it
// is not available yet.
import type { AiGenerationDialogProps } from '../types';
import { PendingDialog } from './PendingDialog';

export function AiGenerationDialog({ open, onClose }: AiGenerationDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey="core:aiGeneration" tid="aiGeneration" />;
}

