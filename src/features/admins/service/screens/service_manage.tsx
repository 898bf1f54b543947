/*
 * Turns the permitted service actions into a column of setting items for the first service in the
 * general controller's list. Two sources are combined: that list entry is enough to open a sub
 * page, while editing needs the copy held by the service controller. Entries whose source is not
 * there yet are dimmed and do nothing.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import { GeneralController } from '../../../general/controllers/general_controller';
import { editService, openServicePage, serviceActions } from '../components/service_actions';
import { ServiceController } from '../controllers/service_controller';

/**
 * The catalogue of a provider with one service: the table's actions for that service as a list.
 */
export const ServiceManage = observer(function ServiceManage({ permissions }: { permissions: string }) {
  const theme = useTheme();
  const [controller] = useState(() => ServiceController.of());
  const [general] = useState(() => find(GeneralController));
  void controller.revision;
  // Undefined while the list is empty, which leaves each entry disabled.
  const service = general.services[0];
  // The page's own service as the catalogue loaded it; there is nothing to edit before that.
  const loaded = service ? controller.serviceById(service.serviceId ?? 0) : undefined;

  return (
    <Box data-testid="service-manage" sx={{ overflowY: 'auto', height: '100%', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {serviceActions(permissions).map((entry) => {
        // Value 0 is the edit action and waits for the loaded copy; other values need just the
        // list entry. With the service listed but not yet loaded, edit is dimmed and the sub pages
        // can already be opened.
        const disabled = entry.value === 0 ? !loaded : !service;
        return (
          <Box key={entry.value} aria-disabled={disabled} sx={disabled ? { opacity: 0.5, pointerEvents: 'none' } : undefined}>
            {settingItem2(
              () => {
                // The handler tests the same conditions again, since the style above blocks only
                // the pointer and a call could arrive another way.
                if (entry.value === 0) return loaded ? editService(controller, loaded) : undefined;
                // The permission string is handed on unchanged, and the sub page derives its own
                // add, edit and remove rights from it.
                return service ? openServicePage(controller, general, service, entry.value, permissions) : undefined;
              },
              tr(entry.titleKey),
              { icon: entry.icon, subtitle: '', color: theme.app.primaryColor },
            )}
          </Box>
        );
      })}
    </Box>
  );
});
