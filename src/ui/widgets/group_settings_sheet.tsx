/*
 * Opens a bottom sheet in the caller's dialog host and carries out the share, unshare and delete
 * actions of one group. Each action goes through `run`, which locks the buttons and turns a
 * failure into a snack bar; unsharing and deleting ask for confirmation before that. Whether a
 * link exists comes from a query, which the share actions invalidate after changing it. Work may
 * outlast the sheet, so `mounted` guards what touches the screen afterwards.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useRef, useState } from 'react';
import type { WordGroup } from '../../facade/group_share_ops';
import { activeCreatedShareProvider, groupShareKeys, groupShareServiceProvider } from '../providers/group_share_providers';
import { shareSheetProvider } from '../providers/share_sheet_provider';
import { lastSelectedGroupStoreProvider } from '../services/last_selected_group_store';
import { useAppLocalizations } from '../services/localizations';
import type { AppNavigator } from '../services/navigation';
import { showConfirmationDialog } from './confirmation_dialog';
import type { DialogHost } from './dialog_host';
import { useSnackBar } from './snack_bar_queue';
import { usePageQuery } from '../services/page_query';

/** What the sheet needs of the screen that opens it: the dialog host it opens in, and the navigator. */
export interface GroupSettingsSheetContext {
  readonly dialogs: DialogHost;
  readonly navigator: AppNavigator;
}

/** Opens the settings of a word group as a bottom sheet; resolves when the sheet closes. */
export async function showGroupSettingsSheet(context: GroupSettingsSheetContext, group: WordGroup, spaceId: string): Promise<void> {
  // The sheet reports no result: its actions are complete in themselves, and the promise only
  // tells the caller that it has closed.
  await context.dialogs.open<null>(
    (close) => (
      <GroupSettingsSheet
        spaceId={spaceId}
        group={group}
        context={context}
        onClose={() => {
          close(null);
        }}
      />
    ),
    null,
  );
}

/** Shares the group as a link (or its link again), revokes its links, or deletes it, each after what it asks. */
export function GroupSettingsSheet({
  spaceId,
  group,
  context,
  onClose,
}: {
  readonly spaceId: string;
  readonly group: WordGroup;
  readonly context: GroupSettingsSheetContext;
  readonly onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const queryClient = useQueryClient();
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  // A ref and not state, since the async actions must read the present value after their awaits,
  // not the one of the render that started them.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because strict mode runs the cleanup once and then the effect anew;
    // the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Kept while it reloads, so the buttons stay as they were until the new value is there.
  const active = usePageQuery(activeCreatedShareProvider(group.id));
  // Undefined while nothing is loaded and null without a share both count as no link, so the
  // unshare button is hidden in either case.
  const hasShare = active.data != null;
  const service = groupShareServiceProvider.read();

  // The copied notice arrives through a subscription and not from `share`. The unsubscribe
  // function is returned as the cleanup, so a changed dependency doesn't leave two listeners
  // showing the message twice.
  useEffect(
    () =>
      shareSheetProvider.read().subscribeCopied(() => {
        if (mounted.current) snackBar.show({ message: l10n.linkCopied });
      }),
    [snackBar, l10n],
  );

  // The returned promise settles after the refetch of the mounted query, so awaiting it lets the
  // sheet catch up before the next step.
  const invalidateActive = () => queryClient.invalidateQueries({ queryKey: groupShareKeys.activeCreatedShare(group.id) });

  // Never rejects because of the action: errors are logged and shown here, so callers can drop the
  // promise with `void`. Steps of the action after the failing one are skipped.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      console.debug(`Failed to update group settings: ${String(error)}`);
      if (mounted.current) snackBar.show({ message: l10n.groupSettingsActionFailed });
    } finally {
      // Runs after success and failure alike; otherwise one error would leave the buttons
      // disabled.
      if (mounted.current) setBusy(false);
    }
  };

  const share = () =>
    run(async () => {
      const created = await service.ensureActiveShare(group.id);
      // Refreshed before the link is handed over, so the sheet already shows the existing share,
      // with its unshare button, even if the next call fails.
      await invalidateActive();
      await service.shareUrl(created.shareUrl);
    });

  const unshare = async () => {
    const confirmed = await showConfirmationDialog(
      context.dialogs,
      l10n.cancel,
      l10n.unshareGroup,
      l10n.unshareGroupMessage,
      l10n.unshareGroupTitle,
    );
    // Asked outside `run`, so the buttons aren't marked busy and nothing has changed yet when the
    // learner cancels.
    if (!confirmed) return;
    await run(async () => {
      await service.unshareGroup(group.id);
      await invalidateActive();
    });
  };

  const deleteGroup = async () => {
    const confirmed = await showConfirmationDialog(
      context.dialogs,
      l10n.cancel,
      l10n.delete,
      l10n.deleteGroupMessage,
      l10n.deleteGroupTitle(group.name),
      { confirmStyle: { color: 'error' } },
    );
    if (!confirmed) return;
    await run(async () => {
      await service.deleteGroup(group.id);
      // Done even if the sheet has gone, since the remembered selection must not point to a
      // deleted group. It follows the deletion, so a failed one keeps the selection.
      lastSelectedGroupStoreProvider().save(spaceId, null);
      // A sheet that was closed meanwhile must not pull the learner away from the screen they are
      // on now.
      if (mounted.current) {
        onClose();
        context.navigator.go(`/space/${spaceId}`);
      }
    });
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-labelledby': titleId, role: 'dialog', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        data-testid="group-settings-sheet"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          px: 2,
          pt: 1,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          maxWidth: 640,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Box aria-hidden="true" sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled', alignSelf: 'center', mb: 1 }} />
        <Typography id={titleId} variant="h6" component="h2" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {group.name}
        </Typography>
        <Button
          variant="contained"
          size="large"
          startIcon={<ShareIcon />}
          data-testid="group-share"
          disabled={busy || active.isFetching}
          onClick={() => void share()}
        >
          {hasShare ? l10n.shareLink : l10n.shareGroup}
        </Button>
        {hasShare && (
          <Button
            variant="outlined"
            size="large"
            startIcon={<LinkOffIcon />}
            data-testid="group-unshare"
            disabled={busy}
            onClick={() => void unshare()}
          >
            {l10n.unshareGroup}
          </Button>
        )}
        <Divider />
        <Button variant="text" size="large" color="error" startIcon={<DeleteIcon />} disabled={busy} onClick={() => void deleteGroup()}>
          {l10n.deleteGroup}
        </Button>
      </Box>
    </Drawer>
  );
}
