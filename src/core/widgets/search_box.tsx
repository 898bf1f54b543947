import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import type { TextFieldController } from '../platform/text_field';
import { tr } from '../platform/i18n';
import { useBusyPress } from '../../features/entry/components/busy_press';
import type { FocusNode } from './focus_node';

export interface SearchBoxProps {
  /** Runs the search with the current text; may be asynchronous. */
  onSearch: (text: string) => unknown;
  /** Owned by the caller. */
  controller: TextFieldController;
  /** Owned by the caller. */
  focusNode?: FocusNode;
  hint: string;
}

/**
 * The rounded search field of the list screens. Its button shows "refresh" while the typed text is
 * blank and "search" otherwise; either runs the search, one at a time. Text set by code leaves the
 * icon as it is.
 */
export const SearchBox = observer(function SearchBox({ onSearch, controller, focusNode, hint }: SearchBoxProps) {
  const theme = useTheme();
  const [textIsEmpty, setTextIsEmpty] = useState(true);
  const { busy, press } = useBusyPress(() => onSearch(controller.text));
  const hintStyle = { ...theme.textTheme.displaySmall, fontWeight: 'bold', opacity: 0.6 };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: theme.app.cardColor,
        borderRadius: '24px',
        boxShadow: `0 1px 6px ${theme.app.shadowColor}, 0 1px 2px rgba(0,0,0,0.08)`,
        paddingInlineStart: 2,
        paddingInlineEnd: 0.5,
        py: 0.5,
      }}
    >
      <InputBase
        fullWidth
        value={controller.text}
        placeholder={hint}
        inputRef={focusNode?.attach}
        onChange={(e) => {
          controller.setText(e.target.value);
          setTextIsEmpty(e.target.value.trim() === '');
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            void press();
          }
        }}
        // The text runs the way the app's language does: from the left in English, from the right in Arabic and Kurdish.
        slotProps={{ input: { dir: theme.direction, inputMode: 'text', 'aria-label': hint } }}
        sx={{
          ...theme.textTheme.displaySmall,
          '& input': { caretColor: theme.app.primaryColor },
          // The prefixed forms, as the toolkit itself writes them: one rule each, because a browser
          // drops a whole selector list that holds a form it does not know.
          '& input::-webkit-input-placeholder': hintStyle,
          '& input::-moz-placeholder': hintStyle,
        }}
      />
      <Box sx={{ borderRadius: '50%', bgcolor: theme.app.primaryColor, flexShrink: 0 }}>
        <IconButton
          onClick={() => void press()}
          disabled={busy}
          aria-label={textIsEmpty ? tr('refresh') : tr('search')}
          aria-busy={busy}
          sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
        >
          {textIsEmpty ? <Refresh /> : <Search />}
        </IconButton>
      </Box>
    </Box>
  );
});
