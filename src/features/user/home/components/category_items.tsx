/*
 * Draws the tiles for service groups in two forms: a tappable one with a round picture and a
 * selection bar, and a plain one with the name over the picture. Neither keeps state of its own;
 * selection and the tap action come from the parent, which must pass a new isSelected for the bar
 * to appear or go.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { mediaAddress } from '../../../../core/image/media_address';
import { GroupText, type TextSizeGroup } from '../../../../core/widgets/text_size_group';
import type { ServiceGroupModel } from '../../../../models/services/service_group_model';

export interface MainCategoryItemProps {
  serviceGroup: ServiceGroupModel;
  /**
   * Handed on to GroupText, which draws the name at a size of at most 15 on up to two lines.
   */
  textGroup: TextSizeGroup;
  isSelected: boolean;
  /**
   * The result is discarded, so a handler that returns a promise is not awaited.
   */
  onTap: () => unknown;
}

/** A group's tile: its round picture, its name and, when selected, a bar under the name. */
export function MainCategoryItem({ serviceGroup, textGroup, isSelected, onTap }: MainCategoryItemProps) {
  // The tile takes a third of the viewport after 16px are taken off, up to 140px: a 360px screen
  // gives about 114.7px, and from 436px on the width stays at 140px.
  const theme = useTheme();
  const name = serviceGroup.serviceGroupName.getTitle ?? "";
  return (
    <ButtonBase
      onClick={() => void onTap()}
      data-testid="group-tile"
      data-group-id={serviceGroup.serviceGroupId}
      data-key={serviceGroup.itemKey.id}
      aria-pressed={isSelected}
      sx={{ width: 'min(calc((100vw - 16px) / 3), 140px)', boxSizing: 'border-box', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', gap: 0.5, p: 1, borderRadius: 2 }}
    >
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', bgcolor: theme.app.primaryColorLight, flex: 'none' }}>
        <CachedPicture address={mediaAddress(serviceGroup.serviceGroupImagePath ?? '')} />
      </Box>
      <GroupText group={textGroup} maxSize={15} maxLines={2} sx={{ fontWeight: 'bold', color: theme.app.primaryColor, textAlign: 'center' }}>
        {name}
      </GroupText>
      {isSelected && <Box data-testid="group-selected-bar" sx={{ width: 24, height: 3, borderRadius: 2, bgcolor: theme.app.primaryColor }} />}
    </ButtonBase>
  );
}

/** A sub-group's tile: its picture with the name on a darkened band. It has no tap action. */
export function SubCategoryItem({ serviceGroup }: { serviceGroup: ServiceGroupModel }) {
  // The tile is half the viewport wide up to 280px, a limit reached at 560px. The outer box is
  // positioned so that the name band can be pinned to its bottom edge.
  return (
    <Box
      data-testid="sub-group-tile"
      data-group-id={serviceGroup.serviceGroupId}
      sx={{ position: 'relative', width: 'min(50vw, 280px)', height: 120, flex: 'none', borderRadius: 2, overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      <CachedPicture address={mediaAddress(serviceGroup.serviceGroupImagePath ?? '')} />
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, px: 1, py: 0.5, bgcolor: 'rgba(0,0,0,0.55)', color: '#FFFFFF', fontWeight: 'bold' }}>
        {serviceGroup.serviceGroupName.getTitle ?? ""}
      </Box>
    </Box>
  );
}
