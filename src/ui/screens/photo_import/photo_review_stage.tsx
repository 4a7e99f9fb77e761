/*
 * Lets the learner check the recognised rows and save them, and afterwards shows what was added.
 * The review loads the word pairs of the space and of the chosen group as well as the group list,
 * and stays busy until they are there, since the rows are compared with them. `OcrReviewContent`
 * hands its current selection back for the footer and for the save, while group choice, edits and
 * the save itself go to the notifier. The saved stage works from the save's result and takes the
 * group's name from the query cache.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { LanguageRegistry } from '../../../languages/language_registry';
import { VocabDisplay } from '../../../languages/vocab_display';
import type { OcrReviewSelection } from '../../providers/learned_pair_review';
import type { PhotoSaved } from '../../providers/photo_import_notifier';
import { wordGroupsProvider, type Space } from '../../providers/space_providers';
import { existingVocabularyPairsProvider } from '../../providers/vocabulary_addition_providers';
import { useAppLocalizations } from '../../services/localizations';
import { OcrReviewContent } from '../../widgets/import_review/ocr_review_content';
import { PhotoImage } from './photo_image';
import { photoErrorText, ReplaceButton, type PhotoStageProps } from './photo_import_views';
import { usePageQuery } from '../../services/page_query';

/**
 * Compared with the measured width of the stage in CSS pixels, not with the window's.
 */
const WIDE_LAYOUT_WIDTH = 800;
/**
 * One shared empty set, so the fallback keeps its identity between renders; a new set each time
 * would look like a changed prop to the review content.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

interface ReviewStageProps extends PhotoStageProps {
  readonly space: Space;
  readonly onChangeLanguage: () => Promise<void>;
  readonly onZoom: () => void;
  readonly onRetryVocabulary: () => void;
  readonly onVocabulary: () => void;
}

/** The recognised rows to check, the group to add them to, and the save. */
export function ReviewStage(props: ReviewStageProps) {
  const { photo, view, state, space } = props;
  const { image, groupId, saving, error } = view;
  const l10n = useAppLocalizations();
  // Asked without a group and whatever group is chosen, because the rows are compared with the
  // whole space in either case.
  const spacePairs = usePageQuery(existingVocabularyPairsProvider({ spaceId: space.id, groupId: null }));
  // Hooks can't be called conditionally, so this query is set up even when no group is chosen and
  // is then switched off by `enabled`. Its data is read further down only when there is a group.
  const groupPairs = usePageQuery({
    ...existingVocabularyPairsProvider({ spaceId: space.id, groupId: groupId ?? '' }),
    enabled: groupId !== null,
  });
  const groups = usePageQuery(wordGroupsProvider(space.id));
  const box = useRef<HTMLDivElement | null>(null);
  // Zero until measured, so the first render uses the list layout.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Measuring at once spares the wait for the observer's first report. `clientWidth` includes
    // padding and `contentRect` doesn't; the box has none, so the two agree apart from rounding.
    // Padding added to the box would make them differ.
    setWidth(element.clientWidth);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  const groupList = groups.data ?? [];
  // Having no group is valid. A chosen group must be in the list, so it counts as invalid while
  // the list is still loading; the menu then gets an extra item for it, which keeps the select's
  // value among its options.
  const groupValid = groupId === null || groupList.some((g) => g.id === groupId);
  // Looks at the data, not the query status. With a group chosen, the space's pairs and the groups
  // loaded but the group's pairs still undefined, this is false: the review stays busy and the
  // footer offers a retry. Without a group, the group's pairs aren't needed. A chosen group that
  // is missing from the loaded list also keeps it false until the learner picks another one or
  // none.
  const complete =
    spacePairs.data !== undefined && (groupId === null || groupPairs.data !== undefined) && groups.data !== undefined && groupValid;
  const wide = width >= WIDE_LAYOUT_WIDTH;
  // With a picture, a width of 799 gives the list and 800 puts the picture beside the rows;
  // without one the list stays at any width. Below the limit the header offers a zoom button in
  // place of the picture.
  const sideBySide = wide && image !== null;
  const result = state.result;

  // Handed to the review content as a finished node. The language button needs at least one
  // observation, and a missing result counts as 0, so without a result the button isn't shown.
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }} data-testid="photo-review-header">
      <Typography color="text.secondary">
        {l10n.photoLanguageContext(l10n.languageDisplayName(space.targetLang), l10n.languageDisplayName(space.sourceLang))}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {(result?.observationCount ?? 0) >= 1 ? (
          <Button startIcon={<TranslateIcon />} disabled={saving} onClick={() => void props.onChangeLanguage()}>
            {l10n.photoChangeLanguage}
          </Button>
        ) : null}
        {!wide && image !== null ? (
          <Button startIcon={<ImageIcon />} onClick={props.onZoom}>
            {l10n.photoZoom}
          </Button>
        ) : null}
      </Box>
      <TextField
        select
        label={l10n.wordGroups}
        value={groupId ?? ''}
        disabled={saving || groups.status === 'pending'}
        onChange={(event) => {
          // The item for no group has an empty value in the select; it is turned back into null,
          // the form the queries and checks above test for.
          photo.chooseGroup(event.target.value === '' ? null : event.target.value);
        }}
        slotProps={{ select: { displayEmpty: true, inputProps: { 'data-testid': 'photo-group-select' } }, inputLabel: { shrink: true } }}
      >
        {!groupValid && groupId !== null ? (
          <MenuItem value={groupId}>{groups.status === 'pending' ? l10n.photoLoading : l10n.photoGroupUnavailable}</MenuItem>
        ) : null}
        <MenuItem value="">{l10n.photoNoGroup}</MenuItem>
        {groupList.map((group) => (
          <MenuItem key={group.id} value={group.id}>
            {group.name}
          </MenuItem>
        ))}
      </TextField>
      {result?.truncated === true ? <Typography color="text.secondary">{l10n.ocrTruncatedWarning}</Typography> : null}
      {(result?.warnings.length ?? 0) > 0 ? <Typography color="text.secondary">{l10n.photoReviewWarning}</Typography> : null}
      {error !== null ? (
        <Typography role="status" aria-live="polite" color="error" data-testid="photo-error">
          {photoErrorText(l10n, error)}
        </Typography>
      ) : null}
    </Box>
  );

  // Called by the review content with its current selection. A null `submit` means that saving
  // isn't possible now, and it disables the button.
  const footer = (selection: OcrReviewSelection, submit: (() => void) | null) => {
    // New words decide the label; existing pairs get theirs only when there are no new words. With
    // 3 words and 2 existing pairs it counts 3 words, with 0 and 2 it counts the 2 existing pairs,
    // and with 0 and 0 it falls back to the label for 0 words.
    const addLabel =
      selection.words.length > 0 || selection.existingGroupPairs.length === 0
        ? l10n.photoAddWords(selection.words.length)
        : l10n.photoAddExisting(selection.existingGroupPairs.length);
    // The text that all words are present also requires that nothing was left out, while the links
    // below the save button don't. With 0 words, 4 already present and 1 left out, the links show
    // without the text.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }} data-testid="photo-review-footer">
        {!complete ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>{l10n.photoVocabularyLoading}</Typography>
            <Button onClick={props.onRetryVocabulary}>{l10n.tryAgain}</Button>
          </Box>
        ) : null}
        {selection.words.length === 0 && selection.alreadyPresentCount > 0 && selection.leftOutCount === 0 ? (
          <Typography>{l10n.photoAllPresent}</Typography>
        ) : null}
        <Button variant="contained" disabled={submit === null} onClick={submit ?? undefined} data-testid="photo-save">
          {saving ? <CircularProgress size={20} color="inherit" aria-label={l10n.photoLoading} /> : addLabel}
        </Button>
        {selection.words.length === 0 && selection.alreadyPresentCount > 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Button disabled={saving} onClick={props.onVocabulary}>
              {l10n.photoViewVocabulary}
            </Button>
            <ReplaceButton photo={photo} view={view} />
          </Box>
        ) : null}
      </Box>
    );
  };

  // Both columns have fixed keys, so the review content stays mounted, with whatever state it
  // holds, when a change of width adds or removes the picture.
  return (
    <Box
      ref={box}
      data-testid="photo-review-stage"
      data-layout={sideBySide ? 'side-by-side' : 'list'}
      sx={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: sideBySide ? 3 : 0, alignItems: 'flex-start' }}
    >
      {sideBySide && image !== null ? (
        <Box key="picture" sx={{ flex: 1, minWidth: 0, position: 'sticky', top: 0 }}>
          <PhotoImage bytes={image} zoomButtons height="70vh" />
        </Box>
      ) : null}
      <Box key="review" sx={{ flex: 1, minWidth: 0, width: '100%' }}>
        <OcrReviewContent
          rows={state.reviewRows}
          sourceLang={space.sourceLang}
          targetLang={space.targetLang}
          existingPairs={spacePairs.data ?? NO_KEYS}
          existingGroupPairs={groupId !== null ? (groupPairs.data ?? NO_KEYS) : null}
          groupId={groupId}
          busy={saving || !complete}
          onSubmit={(selection: OcrReviewSelection) => photo.save(selection)}
          footerBuilder={footer}
          header={header}
          onChanged={() => {
            // Reports changes to the notifier, whose `hasEdits` the page checks before it changes
            // the language.
            photo.markEdited();
          }}
          selectAllMode={false}
          showAllCandidates={false}
        />
      </Box>
    </Box>
  );
}

interface SavedStageProps {
  readonly saved: PhotoSaved;
  readonly space: Space;
  /**
   * Null when no group was chosen; the destination then reads as the overall vocabulary.
   */
  readonly groupId: string | null;
  readonly onBack: () => void;
  readonly onVocabulary: () => void;
}

/** What the save added, and the ways on. */
export function SavedStage({ saved, space, groupId, onBack, onVocabulary }: SavedStageProps) {
  const l10n = useAppLocalizations();
  const words = saved.words;
  // These four counts come from the save's result, whereas the heading below the summary counts
  // the entries of `words`.
  const summary = l10n.photoSavedCounts(saved.addedCount, saved.skippedCount, saved.addedToGroupCount, saved.leftOutCount);
  const queryClient = useQueryClient();
  // Read once: the destination as it was when the words were saved.
  const [destination] = useState(() => {
    if (groupId === null) return l10n.overall;
    // Reads the cache without fetching or subscribing, so a later rename of the group doesn't
    // alter the text. If the groups aren't cached or the id isn't among them, the overall label is
    // used.
    const groups = queryClient.getQueryData<{ id: string; name: string }[]>(wordGroupsProvider(space.id).queryKey);
    return groups?.find((g) => g.id === groupId)?.name ?? l10n.overall;
  });
  // Needed to show each word with its article in the target language. The list below uses the
  // index as key, which is enough because its entries are neither reordered nor edited here.
  const language = LanguageRegistry.byCode(space.targetLang);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }} data-testid="photo-saved">
      <CheckCircleIcon color="success" sx={{ fontSize: 72 }} aria-hidden />
      <Typography role="status" aria-live="polite" data-testid="photo-summary" sx={{ textAlign: 'center' }}>
        {summary}
      </Typography>
      <Typography variant="h5" component="p">
        {l10n.wordsCount(words.length)}
      </Typography>
      <Typography color="text.secondary" data-testid="photo-destination">
        {destination}
      </Typography>
      <List sx={{ width: '100%', maxWidth: 560 }}>
        {words.map((word, index) => (
          <ListItem key={index} divider>
            <ListItemText
              primary={VocabDisplay.fromStagedWord(word, space.targetLang, language).wordWithArticle}
              secondary={word.sourceWord}
            />
          </ListItem>
        ))}
      </List>
      <Button variant="contained" onClick={onBack}>
        {l10n.photoBackToLanguage(l10n.languageDisplayName(space.targetLang))}
      </Button>
      <Button variant="outlined" onClick={onVocabulary}>
        {l10n.photoViewVocabulary}
      </Button>
    </Box>
  );
}
