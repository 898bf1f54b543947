import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Menu } from '../../core/models/menu';
import { afterNextFrame } from '../../core/platform/frame';
import { tr } from '../../core/platform/i18n';
import { PageView } from '../../core/widgets/page_view';
import { Responsive, useScreenSize } from '../../responsive';
import type { GeneralController } from '../general/controllers/general_controller';
import { MenuItem } from './home/side_menu';

export interface ComplexLayoutProps {
  /** The group's permitted child entries, in menu order. */
  items: readonly Menu[];
  /** The screens of the group's children, indexed by each child's `order`. */
  screens: readonly ReactNode[];
  /** The group's title, translated; shown on wide screens only. */
  title: string;
  controller: GeneralController;
}

/** Chooses a child entry: it becomes the selected child (redrawn even when it already was), and its screen is measured. */
export function chooseChild(controller: GeneralController, entry: Menu, wide: boolean): void {
  controller.updateSelectedItem(entry);
  runInAction(() => {
    controller.refreshSelectedSubItem((item) => (item.order = entry.order));
    controller.subPageTitle = tr(entry.title ?? '');
  });
  if (!wide) controller.chatPageController.jumpToPage(1);
  afterNextFrame(() =>
    runInAction(() => {
      controller.contentWidth = wide ? (controller.groupContentKey.width ?? 980) - 180 : 600;
    }),
  );
}

/** The child rows of a group, as settings rows. */
function ChildRows({ items, controller, wide }: { items: readonly Menu[]; controller: GeneralController; wide: boolean }) {
  return (
    <Box data-testid="group-rows" sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto', p: 1, height: '100%' }}>
      {items.map((m) => (
        <MenuItem key={m.id} menu={m} title={tr(m.title ?? '')} selectedMenu={controller.selectedSubItem} asTile onTap={() => chooseChild(controller, m, wide)} />
      ))}
    </Box>
  );
}

/**
 * An administration menu group: its permitted children beside (wide) or before (narrow, on a pager)
 * the screen of the child chosen last. The choice lives in the app-wide controller.
 */
export const ComplexLayout = observer(function ComplexLayout({ items, screens, title, controller }: ComplexLayoutProps) {
  const theme = useTheme();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  const chosen = controller.selectedSubItem;
  void controller.selectedSubItemRevision;
  const screen = chosen.id !== 0 ? (screens[chosen.order] ?? null) : null;
  const rows = <ChildRows items={items} controller={controller} wide={wide} />;
  if (wide) {
    return (
      <Box data-testid="complex-layout" data-layout="wide" sx={{ display: 'flex', alignItems: 'flex-start', height: '100%', bgcolor: theme.app.inputFill }}>
        <Box sx={{ width: 230, flexShrink: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
          {title !== '' ? (
            <Typography component="h2" sx={{ ...theme.textTheme.displayMedium, fontWeight: 'bold', px: 1, pt: 1 }}>
              {title}
            </Typography>
          ) : null}
          <Box sx={{ flex: 1, minHeight: 0 }}>{rows}</Box>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box ref={controller.groupContentKey.attach} data-testid="group-content" sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
          {screen}
        </Box>
      </Box>
    );
  }
  return (
    <Box data-testid="complex-layout" data-layout="narrow" sx={{ height: '100%', bgcolor: theme.app.inputFill }}>
      <PageView
        controller={controller.chatPageController}
        testId="group-pager"
        sx={{ height: '100%' }}
        pages={screen ? [rows, <Box key="screen" data-testid="group-content" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{screen}</Box>] : [rows]}
      />
    </Box>
  );
});
