/*
 * Lays out the chat: model and prompt menus on top, the transcript in the middle, the input with
 * its attached images below. Messages, models, images and the sending state live in the chat
 * context, while this component keeps just the draft, the place in the prompt history, the open
 * menu and the prompt being edited. Sending goes through the context and changes its history,
 * which ChatHistoryView then shows. Stored prompts are read once on mounting and written back with
 * each change. Without an AI provider a hint and a button to the AI settings take the place of all
 * this.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import { useChatContext } from '@appcore/ai/ChatContextProvider';
import { getUuid } from '@common/utils-io';
import { AppButton } from '@ui/controls/AppButton';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { useSettingsDialogContext } from '@ui/dialogs';
import { SettingsTab } from '@ui/dialogs/types';
import { DragItemTypes } from '@ui/dnd/DragItemTypes';
import type { MarkdownEditorHandle } from '@ui/entry-container/description/markdown-editor-handle';
import { descriptionHtmlDocument, downloadText } from '@ui/entry-container/description/save-description-as';
import { AppConfig } from '@common/AppConfig';
import { appConfiguration } from '@appcore/config/app-configuration';
import { loadPrompts, savePrompts, upsertPrompt, type AiPrompt } from '../ai-prompts';
import { chatTranscript } from './chat-transcript';
import { handleChatInputKeyDown } from './chat-keys';
import { ChatHistoryView } from './ChatHistoryView';
import { ChatImageDropZone } from './ChatImageDropZone';
import { ChatMenu } from './ChatMenu';
import { PromptDialog } from './PromptDialog';

/**
 * Kept outside the component, so the drop zone gets the same array on each render.
 */
const accepts = [DragItemTypes.FILE];

/** Talks with the AI model about the opened folder. */
export default function AiChatPanel() {
  const { t } = useTranslation();
  const ai = useChatContext();
  const settings = useSettingsDialogContext();
  const view = useRef<MarkdownEditorHandle | null>(null);
  const [input, setInput] = useState('');
  // The place in promptHistory that the input's key handler moves through. It starts at -1, which
  // is no valid position, and returns there after a message is sent.
  const [index, setIndex] = useState(-1);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [prompts, setPrompts] = useState<AiPrompt[]>(() => loadPrompts());
  // Undefined means the prompt dialog is closed. An entry without an id is a new prompt; one with
  // an id replaces the stored prompt of that id.
  const [editing, setEditing] = useState<{ id?: string; title: string; content: string } | undefined>(undefined);
  // Taken out of the context object so that the effect below depends on these two values and not
  // on every change of the chat.
  const { checkOllamaModels, aiProvider } = ai;
  // The model list fills the model choice.
  useEffect(() => {
    if (aiProvider) void checkOllamaModels();
  }, [aiProvider, checkOllamaModels]);
  // Items without a request are dropped, so positions here can differ from those in the history:
  // requests a, empty, b become [a, b], with b at 1 instead of 2.
  const promptHistory = useMemo(() => ai.chatHistoryItems.map((i) => i?.request ?? '').filter(Boolean), [ai.chatHistoryItems]);

  // All hooks are above this return and have to stay there, since the provider can come and go
  // between renders.
  if (!ai.aiProvider) {
    return (
      <Box data-tid="aiChatUnavailableTID" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
        <Typography variant="body2">{t('core:aiChatUnavailable')}</Typography>
        <AppButton size="small" onClick={() => settings?.openSettingsDialog(SettingsTab.AI)}>
          {t('core:aiSettings')}
        </AppButton>
      </Box>
    );
  }

  const send = async () => {
    const text = input.trim();
    // Needed besides the disabled button, because the key handler of the input calls send as well.
    if (!text || ai.isSending) return;
    // The draft is cleared only when the context reports success; after a failure the text is
    // still there to send again.
    if (await ai.newChatMessage(text)) {
      setInput('');
      setIndex(-1);
    }
  };
  // Built when asked for, from the history as it is then. Unlike the view it passes no user name,
  // and its image links keep their folder-relative form.
  const transcript = () =>
    chatTranscript(ai.chatHistoryItems, { userName: '', metaFolder: AppConfig.metaFolder, aiFolder: appConfiguration.aiFolder });
  const selectAll = () => {
    // This id is set by ChatHistoryView on its scrolling box; the two must stay the same.
    const box = document.getElementById('chatMD');
    if (box) window.getSelection()?.selectAllChildren(box);
  };
  // Browsers leave out the clipboard object outside secure contexts, and then the whole chain is
  // skipped. A refused write is ignored.
  const copy = () => void navigator.clipboard?.writeText(transcript()).catch(() => undefined);

  // The current model comes first and is listed even before the model list has loaded, so the menu
  // has an option for its value. The set removes the repeat: current b with models a and b gives
  // [b, a].
  const modelNames = [...new Set([...(ai.currentModel ? [ai.currentModel] : []), ...ai.models.map((m) => m.name)])];
  // Changes to the prompts go through here, so the menu and the storage get the same list.
  const storePrompts = (next: AiPrompt[]) => {
    setPrompts(next);
    savePrompts(next);
  };

  return (
    <Box data-tid="aiChatPanelTID" sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%', minHeight: 320 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <TextField
          select
          size="small"
          label={t('core:aiChatModel')}
          value={ai.currentModel ?? ''}
          onChange={(e) => ai.setCurrentModel(e.target.value)}
          onFocus={() => void ai.checkOllamaModels()}
          sx={{ minWidth: 160 }}
          slotProps={{ select: { SelectDisplayProps: { 'data-tid': 'chatModelTID' } as object } }}
        >
          {modelNames.map((name) => (
            <MenuItem key={name} value={name} data-tid={'chatModel_' + name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label={t('core:aiPrompts')}
          value=""
          onChange={(e) => {
            // The field's value is fixed to an empty string, so it works as a menu and the same
            // prompt can be picked twice. The choice replaces the whole draft.
            const chosen = prompts.find((p) => p.id === e.target.value);
            if (chosen) setInput(chosen.content);
          }}
          sx={{ minWidth: 160, flex: '1 1 160px' }}
          slotProps={{ select: { SelectDisplayProps: { 'data-tid': 'chatPromptsTID' } as object } }}
        >
          {prompts.map((p) => (
            <MenuItem key={p.id} value={p.id} data-tid={'chatPrompt_' + p.id} sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1 }}>{p.title}</Box>
              <EditIcon
                fontSize="small"
                data-tid={'editPrompt_' + p.id}
                onClick={(e) => {
                  // The icon sits inside the menu item. Without this the click would also pick the
                  // prompt and overwrite the draft.
                  e.stopPropagation();
                  setEditing({ id: p.id, title: p.title, content: p.content });
                }}
              />
            </MenuItem>
          ))}
        </TextField>
        <OmIconButton data-tid="newPromptTID" size="small" tooltip={t('core:createPrompt')} aria-label={t('core:createPrompt')} onClick={() => setEditing({ title: '', content: input })}>
          <AddIcon fontSize="small" />
        </OmIconButton>
        <OmIconButton data-tid="chatMenuTID" size="small" tooltip={t('core:aiChatMenu')} aria-label={t('core:aiChatMenu')} aria-controls="account-menu" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertIcon fontSize="small" />
        </OmIconButton>
      </Box>
      {ai.chatHistoryItems.length === 0 && (
        <Typography variant="body2" color="text.secondary" data-tid="aiChatEmptyTID">
          {t('core:aiChatEmpty')}
        </Typography>
      )}
      <ChatHistoryView ref={view} placeholder="" />
      <ChatImageDropZone accepts={accepts} style={{ display: 'flex', flexDirection: 'column', gap: 4, borderRadius: 4, padding: 4 }}>
        {ai.images.length > 0 && (
          <Chip
            size="small"
            data-tid="chatImagesTID"
            label={t('core:aiAttachedImages', { count: ai.images.length })}
            onDelete={() => ai.setImages([])}
            sx={{ alignSelf: 'flex-start' }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
          <TextField
            fullWidth
            multiline
            maxRows={6}
            size="small"
            placeholder={t('core:aiChatPlaceholder')}
            value={input}
            disabled={ai.isSending}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) =>
              handleChatInputKeyDown(e, { input, promptHistory, index, setInput, setIndex, send: () => void send() })
            }
            slotProps={{ htmlInput: { 'data-tid': 'chatInputTID' } }}
          />
          <AppButton data-tid="sendChatTID" variant="contained" loading={ai.isSending} disabled={!input.trim()} onClick={() => void send()} startIcon={<SendIcon />}>
            {t('core:aiSend')}
          </AppButton>
        </Box>
      </ChatImageDropZone>
      <ChatMenu
        anchorEl={menuAnchor}
        handleClose={() => setMenuAnchor(null)}
        handleSelectAll={selectAll}
        handleCopy={copy}
        saveAsHtml={() => downloadText(descriptionHtmlDocument(transcript(), 'chat'), 'chat.html', 'text/html')}
        saveAsMarkdown={() => downloadText(transcript(), 'chat.md', 'text/markdown')}
      />
      <PromptDialog
        open={Boolean(editing)}
        editingPromptId={editing?.id}
        dialogTitle={editing?.title ?? ''}
        dialogContent={editing?.content ?? ''}
        onTitleChange={(title) => setEditing((e) => (e ? { ...e, title } : e))}
        onContentChange={(content) => setEditing((e) => (e ? { ...e, content } : e))}
        onClose={() => setEditing(undefined)}
        onDelete={() => {
          // A new prompt has no id yet, so deleting it just closes the dialog.
          if (editing?.id) storePrompts(prompts.filter((p) => p.id !== editing.id));
          setEditing(undefined);
        }}
        onSave={() => {
          // With a blank title nothing is stored and the dialog stays open with its text.
          if (!editing || !editing.title.trim()) return;
          // A known id keeps the prompt's place in the list; a new prompt gets a fresh uuid and is
          // appended.
          storePrompts(upsertPrompt(prompts, { id: editing.id ?? getUuid(), title: editing.title.trim(), content: editing.content }));
          setEditing(undefined);
        }}
      />
    </Box>
  );
}
