import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../core/platform/i18n';
import { useLayer } from '../../../core/platform/navigator_host';
import { find } from '../../../core/platform/registry';
import { FocusNode } from '../../../core/widgets/focus_node';
import { AppForm } from '../../../core/widgets/form_key';
import { InputField } from '../../../core/widgets/input_field';
import type { OrderModel } from '../../../models/orders/order_model';
import { GeneralController } from '../../general/controllers/general_controller';
import { AddUpdateLayout } from '../../../core/widgets/add_update_layout';

/**
 * The sheet of a price offer: the price and the tax of the app-wide order in preparation, which the
 * conversation's offer menu has just made for a service. "send" checks both and hands the order to
 * the conversation, which sends it as an offer; the sheet then closes.
 */
export const NewOfferInChat = observer(function NewOfferInChat({ onSendOffer }: { onSendOffer: (order: OrderModel) => Promise<void> }) {
  const theme = useTheme();
  const layer = useLayer();
  const [controller] = useState(() => find(GeneralController));
  // The price field takes the first node, the tax field the second; the tax's submit hands the focus on to the third.
  const [nodes] = useState(() => Array.from({ length: 8 }, () => new FocusNode()));
  const order = controller.order;

  const send = async () => {
    if (!controller.offerFormKey.validate()) return;
    await onSendOffer(controller.order);
    layer?.close();
  };

  return (
    <AddUpdateLayout showSaveButton saveText={tr('send')} onSave={send}>
      <AppForm formKey={controller.offerFormKey}>
        <Box data-testid="offer-sheet" sx={{ bgcolor: theme.app.cardColor, p: '10px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <InputField
            key={`price-${order.service?.serviceId}`}
            title={tr('price1')}
            required
            numbersOnly
            keyboardType="numberDecimal"
            controller={order.orderPrice}
            focusNode={nodes[0]}
            onSubmitted={() => nodes[1].requestFocus()}
          />
          <InputField
            key={`tax-${order.service?.serviceId}`}
            title={tr('tax')}
            required
            numbersOnly
            keyboardType="numberDecimal"
            controller={order.orderTax}
            focusNode={nodes[1]}
            onSubmitted={() => nodes[2].requestFocus()}
          />
        </Box>
      </AppForm>
    </AddUpdateLayout>
  );
});
