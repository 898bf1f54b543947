/*
 * Draws the question-and-answer pages from lists held by the shared GeneralController. The groups
 * page gives each group a row, and a tap hands that group's questions, wrapped in a page frame, to
 * the controller's swepToPage. Neither component fetches: both show faqGroups and faqs as they
 * stand, so the opener loads the two lists first. The group id is the one link between the pages.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import type { FaqGroupModel } from '../../../../models/services/faq_group_model';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { FAQItem } from '../../service/components/service_parts';

/** A group's title in the active language; a group without any still shows, by its place in the list. */
const groupTitle = (group: FaqGroupModel, index: number) => group.faqGroupTitle?.getTitle || `${tr('faqs')} ${index + 1}`;

/** The groups of the app's questions and answers; a group opens its questions. */
export const FAQGroupsScreen = observer(function FAQGroupsScreen() {
  const theme = useTheme();
  const controller = find(GeneralController);
  return (
    <PageTemplete
      title={tr('faqs')}
      withBack
      body={
        <Box data-testid="faq-groups" sx={{ flex: 1, bgcolor: theme.app.scaffoldBackground, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {controller.faqGroups.map((group, i) => {
              // An empty title falls back too, not just a missing one: the third group (index 2)
              // without a title reads as the translated "faqs" followed by 3. The opened page gets
              // the same title.
              const title = groupTitle(group, i);
              // The index is part of the key because ids may be missing: two groups without one
              // become "none-0" and "none-1" instead of clashing.
              return (
                <Box key={`${group.faqGroupId ?? 'none'}-${i}`} data-testid="faq-group" data-group-id={group.faqGroupId ?? 0}>
                  {settingItem2(
                    () => controller.swepToPage(<PageTemplete title={title} withBack body={<FAQsScreen groupId={group.faqGroupId ?? 0} />} />),
                    title,
                    { icon: <QuestionAnswerIcon sx={{ color: theme.app.primaryColor }} /> },
                  )}
                </Box>
              );
            })}
          </Box>
        </Box>
      }
    />
  );
});

/** The questions of one group, each a card that opens to its answer. */
export const FAQsScreen = observer(function FAQsScreen({ groupId }: { groupId: number }) {
  const theme = useTheme();
  const controller = find(GeneralController);
  // A question without a group counts as group 0, the same number the groups page passes for a
  // group without an id, so the two meet here.
  const questions = controller.faqs.filter((f) => (f.faqGroup?.faqGroupId ?? 0) === groupId);
  return (
    <Box data-testid="faq-list" data-group-id={groupId} sx={{ flex: 1, bgcolor: theme.app.scaffoldBackground, overflowY: 'auto', p: 1 }}>
      <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {questions.map((faq, i) => (
          <FAQItem key={faq.faqId ?? i} faq={faq} />
        ))}
      </Box>
    </Box>
  );
});
