/*
 * Draws a service either as a tall card with an action button or as a row with preparation time
 * and an optional like button; both share the picture and the rate. The cards are MobX observers
 * that hold no state of their own: they read the service and the controller while rendering and
 * send clicks back to the controller. Opening goes through swipToService whether or not the
 * service is working. A like goes to toggleLike for a user with an id and to the sign-up prompt
 * for a visitor. The text size groups come from the caller, so cards given the same group belong
 * together.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { mediaAddress } from '../../../../core/image/media_address';
import { tr } from '../../../../core/platform/i18n';
import { GroupText, type TextSizeGroup } from '../../../../core/widgets/text_size_group';
import type { ServiceModel } from '../../../../models/services/service_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton } from '../../../entry/components/entry_button';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import type { HomeController } from '../controllers/home_controller';
import { useSignUpPrompt } from './sign_up_prompt';

/**
 * Colours the whole rate, star and number alike, because the star icon inherits its colour from
 * the box.
 */
const AMBER = '#FFC107';

/** The service's picture, covered in grey and marked closed when it is not working. */
function ServicePicture({ service, height, width }: { service: ServiceModel; height: number | string; width?: number | string }) {
  // The cover needs isOpen to be exactly false, so a service whose state is missing is shown as
  // working. This is no observer itself; both cards read isOpen while they render, and their
  // re-render carries a change down to here. Without a width the picture fills its parent.
  return (
    <Box sx={{ position: 'relative', width: width ?? '100%', height, flex: 'none', overflow: 'hidden', borderRadius: 2 }}>
      <CachedPicture address={mediaAddress(service.serviceImagePath)} alt={service.serviceName.getTitle ?? ''} />
      {service.isOpen === false && (
        <Box
          data-testid="closed-cover"
          sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(158,158,158,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Box component="span" sx={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 }}>
            {tr('closeed')}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The rate with one decimal in amber. */
const rateText = (service: ServiceModel) => (service.serviceRate ?? 0).toFixed(1);

/**
 * The caller supplies the star because the cards choose it differently: the tall card outlines it
 * for a rate of 0, the row card fills it whatever the rate. The number has one decimal, so 4 reads
 * "4.0" and a missing rate "0.0".
 */
function Rate({ service, star }: { service: ServiceModel; star: ReactNode }) {
  return (
    <Box data-testid="service-rate" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: AMBER, flex: 'none', fontWeight: 'bold' }}>
      {star}
      <span>{rateText(service)}</span>
    </Box>
  );
}

/**
 * The card creates no text groups; they must outlive a single card for several cards to share
 * them.
 */
export interface ServiceWidget1Props {
  controller: HomeController;
  service: ServiceModel;
  /**
   * Kept apart from descriptionGroup, because names and descriptions start from different largest
   * sizes, 16 and 14.
   */
  nameGroup: TextSizeGroup;
  descriptionGroup: TextSizeGroup;
}

/** The tall card of the home page's sections: picture, name and rate, description and the action button. */
export const ServiceWidget1 = observer(function ServiceWidget1({ controller, service, nameGroup, descriptionGroup }: ServiceWidget1Props) {
  const theme = useTheme();
  // Shared by the picture area and the button, with no check of isOpen, so a closed service can
  // still be opened from either.
  const open = () => controller.swipToService(service);
  // The same rule as the picture's cover: a missing isOpen counts as working, so label and cover
  // agree.
  const working = service.isOpen !== false;
  // The || belongs to the working branch alone. An empty or missing button text gives 'getIt', and
  // a closed service shows 'S' even when it has a text such as "Order tea".
  const label = working ? service.serviceButtonText.getTitle || tr('getIt') : tr('S');
  // Chooses the star: 0 or a missing rate gets the outline, any other value the filled one, so 4.5
  // is filled.
  const rate = service.serviceRate ?? 0;
  return (
    <Box
      data-testid="service-card-1"
      data-service-id={service.serviceId}
      data-open={working}
      sx={{ width: 'min(50vw, 240px)', flex: 'none', bgcolor: theme.app.primaryColorLight, borderRadius: 3, p: 1, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <ButtonBase onClick={() => void open()} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75, textAlign: 'start' }}>
        <ServicePicture service={service} height={150} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, width: '100%' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <GroupText group={nameGroup} maxSize={16} maxLines={2} sx={{ fontWeight: 'bold', color: theme.app.secondaryHeaderColor }} testId="service-name">
              {service.serviceName.getTitle ?? ''}
            </GroupText>
          </Box>
          <Rate service={service} star={rate === 0 ? <StarBorderIcon data-testid="star-outline" fontSize="small" /> : <StarIcon data-testid="star-filled" fontSize="small" />} />
        </Box>
        <GroupText group={descriptionGroup} maxSize={14} maxLines={3} sx={{ color: 'text.secondary' }}>
          {service.serviceDescription.getTitle ?? ''}
        </GroupText>
      </ButtonBase>
      <EntryButton title={label} onPressed={open} fullWidth testId="service-card-button" />
    </Box>
  );
});

/**
 * Takes a single text group, for the name; the description is instead cut after two lines by CSS
 * at a fixed size.
 */
export interface ServiceWidget2Props {
  controller: HomeController;
  service: ServiceModel;
  nameGroup: TextSizeGroup;
  /**
   * False leaves the like button out altogether, as on the favourites page; data-liked is still
   * written.
   */
  showLike: boolean;
}

/** The row card of the departments, search and favourites pages: picture, texts, rate, time and a like button. */
export const ServiceWidget2 = observer(function ServiceWidget2({ controller, service, nameGroup, showLike }: ServiceWidget2Props) {
  const theme = useTheme();
  // A hook has to run on every render, so the prompt is prepared here and not inside the click
  // handler.
  const signUp = useSignUpPrompt();
  // Read during the observer's render, so a change in observable state that isLiked reads redraws
  // the heart and data-liked.
  const liked = controller.isLiked(service);

  // The like button is placed beside the clickable area and not inside it, so a like does not open
  // the service as well.
  const like = async () => {
    // The id is looked up at the click, so a user who signed in after the card was drawn is
    // recognised. A missing id counts as 0, and the return keeps a visitor from reaching
    // toggleLike.
    if ((StaticValue.userData.userId ?? 0) === 0) return signUp();
    await controller.toggleLike(service);
  };

  return (
    <Box
      data-testid="service-card-2"
      data-service-id={service.serviceId}
      data-open={service.isOpen !== false}
      data-liked={liked}
      sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: 3, p: 1, display: 'flex', alignItems: 'flex-start', gap: 1, width: '100%', boxSizing: 'border-box' }}
    >
      <ButtonBase onClick={() => void controller.swipToService(service)} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 1, textAlign: 'start' }}>
        <ServicePicture service={service} height={96} width={96} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <GroupText group={nameGroup} maxSize={16} maxLines={2} sx={{ fontWeight: 'bold', color: 'text.primary' }} testId="service-name">
            {service.serviceName.getTitle ?? ''}
          </GroupText>
          <Box sx={{ color: 'text.secondary', fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {service.serviceDescription.getTitle ?? ''}
          </Box>
          <Rate service={service} star={<StarIcon fontSize="small" />} />
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, color: 'text.secondary', fontSize: 13 }} data-testid="service-time">
            <TimerOutlinedIcon sx={{ fontSize: 25 }} />
            <span>{`${service.minTime.text} - ${service.maxTime.text} ${tr('minute')}`}</span>
          </Box>
        </Box>
      </ButtonBase>
      {showLike && (
        <IconButtonWidget
          tooltip={tr('favouriteServices')}
          testId="like-button"
          onPressed={like}
          icon={liked ? <FavoriteIcon sx={{ color: theme.app.primaryColor }} /> : <FavoriteBorderIcon sx={{ color: theme.app.primaryColor }} />}
        />
      )}
    </Box>
  );
});
