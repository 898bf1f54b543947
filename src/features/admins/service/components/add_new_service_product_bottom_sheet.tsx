/*
 * Draws the sheet in which a product and its variants are added or edited, and hands the work to
 * the shared ServiceController. The rows live in the controller's serviceProducts, which must hold
 * at least one row before the sheet opens, because row 0 is read without a check. The input fields
 * work on those row objects directly, while a new category or picture is set through
 * controller.changed. Saving validates the form first and passes the close function on, so the
 * controller decides when the sheet goes away.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Cancel from '@mui/icons-material/Cancel';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { PictureFile } from '../../../../core/platform/picture_file';
import { ChooseImage } from '../../../../core/utils/choose_image';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { getLanguagesAsWidgets3, offeredLanguages } from '../../../../core/utils/get_languages';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { InputField } from '../../../../core/widgets/input_field';
import { RowOrColumn } from '../../../../core/widgets/row_or_column';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import { ServiceMainCategory } from '../../../../models/services/service_main_category';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';
import { Responsive } from '../../../../responsive';
import { EntryButton } from '../../../entry/components/entry_button';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import { AddUpdateLayout } from '../../../../core/widgets/add_update_layout';
import { ServiceController } from '../controllers/service_controller';
import { ServiceCategoryScreen } from '../screens/service_category_screen';
import { ChooseButtonOrCard } from './choose_button_or_card';
import { errorColor } from '../../../../theme';


/**
 * What the sheet hands to one row. The count covers all rows including row 0, canDelete matters
 * only for a row the server already has, and codeNode belongs to the product code field, which
 * sits outside the rows.
 */
interface RowBlockProps {
  controller: ServiceController;
  row: ServiceProductModel;
  index: number;
  count: number;
  serviceId: number;
  canDelete: boolean;
  codeNode: FocusNode;
}

/** One product row: its variant name (with two rows or more), its prices and, after row 0, its remove button. */
const RowBlock = observer(function RowBlock({ controller, row, index, count, serviceId, canDelete, codeNode }: RowBlockProps) {
  // The initializer runs once, so the row keeps the same focus node while it stays mounted; a node
  // made directly in the render body would be replaced on every render.
  const [subNode] = useState(() => new FocusNode());
  const many = count >= 2;
  // An id that is undefined or 0 means the server does not have this row yet. That decides whether
  // removal asks first, whether the "D" letter is needed and which icon is drawn.
  const saved = (row.serviceProductId ?? 0) !== 0;
  // Used in the question and the tooltip: the variant's title, then the product's title from row
  // 0, with empty parts dropped. "Large" and "Kebab" give "Large Kebab"; a variant without a title
  // gives just "Kebab".
  const name = [row.subTitle.getTitle, controller.serviceProducts[0]?.serviceProductName.getTitle].filter(Boolean).join(' ');
  const remove = async () => {
    // An unsaved row exists only in the sheet, so it goes at once without a question.
    if (!saved) return controller.removeProductRow(serviceId, row);
    await deleteMessage2(
      [tr('areYouSureFor'), tr('delete'), name].join(' '),
      tr('delete'),
      (dialog) => dialog.close(),
      async (dialog) => {
        // The dialog waits for the removal and then closes whether the answer was true or false.
        // Taking the row out of the list is the controller's part, so a refused removal leaves it
        // in the sheet.
        await controller.removeProductRow(serviceId, row);
        dialog.close();
      },
      true,
      tr('confirm'),
    );
  };
  // Only the current price is required. Submitting the previous price moves the focus to the code
  // field. The keys are there because the two fields are passed to RowOrColumn as an array.
  const prices = [
    <InputField key="price" title={tr('serviceProductPrice')} required numbersOnly keyboardType="numberDecimal" controller={row.serviceProductPrice} />,
    <InputField
      key="previous"
      title={tr('serviceProductPreviousPrice')}
      numbersOnly
      keyboardType="numberDecimal"
      controller={row.serviceProductPreviousPrice}
      onSubmitted={() => codeNode.requestFocus()}
    />,
  ];
  // A single row shows neither variant name nor dividers. With more rows, row 0 draws a line above
  // and below itself and later rows only below, so neighbours share one line instead of doubling
  // it.
  return (
    <Box data-testid="product-row" data-index={index} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {many && index === 0 ? <Divider /> : null}
      {many ? getLanguagesAsWidgets3(9, offeredLanguages(), row.subTitle, subNode, { hint: tr('exampleLarge') }) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <RowOrColumn row={many} flexes={[1, 1]}>
            {prices}
          </RowOrColumn>
        </Box>
        {index > 0 && (!saved || canDelete) ? (
          <IconButtonWidget
            onPressed={remove}
            icon={saved ? <DeleteOutline sx={{ color: errorColor }} /> : <Cancel sx={{ color: errorColor }} />}
            tooltip={`${tr('delete')} ${name}`.trim()}
            testId="product-row-remove"
          />
        ) : null}
      </Box>
      {many ? <Divider /> : null}
    </Box>
  );
});

/**
 * The sheet of a new or edited product with its variants: row 0 is the product (its category,
 * picture, names, description and code), every row has its prices, and from two rows on each has
 * its variant name. It stays open until its save succeeds.
 */
export const AddNewServiceProductBottomSheet = observer(function AddNewServiceProductBottomSheet({ serviceId, permissions = '' }: { serviceId: number; permissions?: string }) {
  const layer = useLayer();
  const [controller] = useState(() => ServiceController.of());
  // useRef keeps the array of the first render, so the three nodes stay the same although the
  // expression builds new ones each time. The name fields lead on to the description through the
  // second node.
  const [names, description, code] = useRef([new FocusNode(), new FocusNode(), new FocusNode()]).current;
  // The value itself is not needed. Reading it during render lets the observer draw again when the
  // revision changes, which covers edits to row objects that are changed in place.
  void controller.revision;
  const rows = controller.serviceProducts;
  const main = rows[0];
  const languages = offeredLanguages();
  const close = () => (layer ? layer.close() : navigator.back());

  const chooseCategory = async () => {
    // The categories are loaded before the picker opens. The load is not forced, so a list this
    // service already has is used again.
    await controller.fetchAllServiceProductCategories(false, serviceId, false);
    const width = Responsive.isDesktop() ? 500 : Responsive.size().width;
    const picked = await openDialogOrBottomSheet(
      <AddUpdateLayout showSaveButton={false} width={width}>
        <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
          <ServiceCategoryScreen width={width} isFullScreen={false} serviceId={serviceId} />
        </Box>
      </AddUpdateLayout>,
    );
    // Dismissing the picker gives no category, and the instanceof check then keeps the one chosen
    // before.
    if (picked instanceof ServiceMainCategory) controller.changed(() => (main.category = picked));
  };

  // An invalid form ends here and nothing is sent. Taking the category off its card puts in one
  // with id 0 rather than undefined, because the render reads main.category without a check; the
  // save turns id 0 away with a message.
  return (
    <AddUpdateLayout showSaveButton onSave={() => (controller.formKey.validate() ? controller.addUpdateServiceProduct(serviceId, close) : undefined)}>
      <SheetForm formKey={controller.formKey} testId="product-sheet" title={tr(controller.isEdit ? 'editData' : 'addServiceProduct')}>
        <ChooseButtonOrCard
          testId="product-category-chooser"
          buttonText={tr('chooseSet')}
          title={main.category.categoryName?.getTitle}
          onChoose={chooseCategory}
          onChange={(chosen) => !chosen && controller.changed(() => (main.category = Object.assign(new ServiceMainCategory(), { categoryId: 0 })))}
        />
        <ChooseImage
          title={tr('serviceProductImage')}
          image={main.serviceProductImage}
          onPick={(picture) => picture.path !== '' && controller.changed(() => (main.serviceProductImage = picture))}
          onRemove={() => controller.changed(() => (main.serviceProductImage = new PictureFile('')))}
        />
        {getLanguagesAsWidgets3(7, languages, main.serviceProductName, names, { nextNode: description })}
        {getLanguagesAsWidgets3(8, languages, main.serviceProductDescription, description)}
        <InputField title={tr('serviceProductCode')} keyboardType="text" controller={main.serviceProductCode} focusNode={code} />
        {rows.map((row, i) => (
          <RowBlock key={i} controller={controller} row={row} index={i} count={rows.length} serviceId={serviceId} canDelete={permissions.includes('D')} codeNode={code} />
        ))}
        <EntryButton
          title={tr('addSubCategory')}
          contentPadding="15px"
          horizontalMargin={20}
          radius={15}
          fullWidth
          testId="add-variant"
          onPressed={() => {
            // The service is looked up at the moment of the press, and the press does nothing when
            // the controller does not know the id.
            const service = controller.serviceById(serviceId);
            if (service) controller.addSubProduct(service);
          }}
        />
      </SheetForm>
    </AddUpdateLayout>
  );
});
