import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { shareLexemeDisplay } from '../../languages/share_lexeme_display';
import { CefrLevel } from '../../models/cefr_level';
import type { StarterPack } from '../../models/starter_catalog';
import { useAppLocalizations } from '../services/localizations';

export interface StarterPackPickerProps {
  /** The packs offered, already limited to the language pair. */
  readonly packs: readonly StarterPack[];
  /** The known language; its words are shown under the target words. */
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly selected: ReadonlySet<string>;
  /** Packs already in the space: shown ticked and locked. */
  readonly imported: ReadonlySet<string>;
  /** Receives the new choice after each tick or untick. */
  readonly onChanged: (selected: ReadonlySet<string>) => void;
  readonly initialLevel: CefrLevel | null;
  /** False disables the ticks, the chips, the topic field and "show all"; tiles still expand. */
  readonly enabled: boolean;
}

/** The levels with a chip; C2 packs show under "All levels" only. */
const CHIP_LEVELS: readonly CefrLevel[] = ['a1', 'a2', 'b1', 'b2', 'c1'];

// Which tiles are open, by "{targetLang}-{packId}", for as long as the app runs.
const expandedTiles = new Map<string, boolean>();

/** Choosing starter packs: level chips, a topic field and one expandable tile per pack. */
export function StarterPackPicker(props: StarterPackPickerProps) {
  const { packs, enabled } = props;
  const l10n = useAppLocalizations();
  const [level, setLevel] = useState<CefrLevel | null>(props.initialLevel === 'c2' ? null : props.initialLevel);
  const [topic, setTopic] = useState<string | null>(null);

  if (packs.length === 0) {
    return (
      <Typography sx={{ my: 3 }} data-testid="starter-unavailable">
        {l10n.starterUnavailable}
      </Typography>
    );
  }
  const topics = [...new Set(packs.map((p) => p.area))];
  const visible = packs.filter((p) => (level === null || p.level === level) && (topic === null || p.area === topic));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="starter-pack-picker">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label={l10n.starterAllLevels}>
        {[null, ...CHIP_LEVELS].map((chip) => (
          <Chip
            key={chip ?? 'all'}
            label={chip === null ? l10n.starterAllLevels : CefrLevel.code(chip)}
            color={chip === level ? 'primary' : 'default'}
            variant={chip === level ? 'filled' : 'outlined'}
            aria-pressed={chip === level}
            disabled={!enabled}
            onClick={() => {
              setLevel(chip);
            }}
          />
        ))}
      </Box>
      <TextField
        // Keyed by the filter, so that a reset from outside shows in the field.
        key={topic ?? ''}
        select
        fullWidth
        label={l10n.starterTopic}
        value={topic ?? ''}
        // "All topics" has the empty value; it is shown like any other choice.
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        disabled={!enabled}
        onChange={(event) => {
          setTopic(event.target.value === '' ? null : event.target.value);
        }}
      >
        <MenuItem value="">{l10n.starterAllTopics}</MenuItem>
        {topics.map((area) => (
          <MenuItem key={area} value={area}>
            {l10n.starterArea(area)}
          </MenuItem>
        ))}
      </TextField>
      {visible.length === 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
          <Typography>{l10n.starterNoMatches}</Typography>
          <Button
            disabled={!enabled}
            onClick={() => {
              setLevel(null);
              setTopic(null);
            }}
          >
            {l10n.starterShowAll}
          </Button>
        </Box>
      )}
      <Box>
        {visible.map((pack) => (
          <PackTile key={pack.id} pack={pack} {...props} />
        ))}
      </Box>
      <Typography variant="caption" color="text.secondary">
        {l10n.starterReferenceNote}
      </Typography>
    </Box>
  );
}

function PackTile({
  pack,
  sourceLang,
  targetLang,
  selected,
  imported,
  onChanged,
  enabled,
}: StarterPackPickerProps & { readonly pack: StarterPack }) {
  const l10n = useAppLocalizations();
  const storageKey = `${targetLang}-${pack.id}`;
  const [expanded, setExpanded] = useState(expandedTiles.get(storageKey) ?? false);
  const name = l10n.starterPackName(CefrLevel.code(pack.level), pack.area);
  const isImported = imported.has(pack.id);
  const subtitle = isImported
    ? l10n.starterAdded
    : `${l10n.wordsCount(pack.words.length)} · ${pack.words
        .slice(0, 3)
        .map((w) => shareLexemeDisplay(w.get(targetLang)!))
        .join(', ')}`;
  return (
    <>
      {/* The tick box sits beside the tile's header, not inside its button. */}
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }} data-testid={`pack-tile-${pack.id}`}>
        <Checkbox
          sx={{ mt: 1 }}
          checked={isImported || selected.has(pack.id)}
          disabled={!enabled || isImported}
          onChange={(event) => {
            const next = new Set(selected);
            if (event.target.checked) next.add(pack.id);
            else next.delete(pack.id);
            onChanged(next);
          }}
          slotProps={{ input: { 'aria-label': name, ...{ 'data-testid': `pack-${pack.id}` } } }}
        />
        <Accordion
          disableGutters
          square
          elevation={0}
          expanded={expanded}
          onChange={(_event, open) => {
            expandedTiles.set(storageKey, open);
            setExpanded(open);
          }}
          sx={{ flex: 1, minWidth: 0, '&::before': { display: 'none' }, bgcolor: 'transparent' }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ pl: 1, pr: 0 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography>{name}</Typography>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2, // The box orientation is still needed for a line clamp, though its typing is deprecated.
                  ['WebkitBoxOrient' as string]: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {subtitle}
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ px: 1, pt: 0 }}>
            <List dense disablePadding>
              {pack.words.map((word, index) => (
                <ListItem key={index} disableGutters>
                  <ListItemText primary={shareLexemeDisplay(word.get(targetLang)!)} secondary={shareLexemeDisplay(word.get(sourceLang)!)} />
                </ListItem>
              ))}
            </List>
          </AccordionDetails>
        </Accordion>
      </Box>
      <Divider />
    </>
  );
}
