/*
 * Builds the feature list that the introduction step of onboarding shows as its content. The texts
 * come from the localisation hook, so they are read again at each render, and a single map over
 * the row data produces the markup for the three entries. The component takes no props and keeps
 * no state.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import InsightsIcon from '@mui/icons-material/InsightsRounded';
import SensorsIcon from '@mui/icons-material/SensorsRounded';
import VibrationIcon from '@mui/icons-material/VibrationRounded';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import { appColorVar } from '../theme/appColorVar';

/** The three things the app does, each with its icon, as the introduction lists them. */
export function IntroFeatureRows(): ReactNode {
  const l = useAppLocalizations();
  // The key identifies a row to React and also ends its test id, so `sensor` gives
  // `onboarding-intro-feature-sensor`. The colour is used twice, for the icon itself and as a 9%
  // tint behind it through `color-mix`, so it has to be a complete CSS colour, be it a literal or
  // a theme variable.
  const rows = [
    {
      key: 'sensor',
      Icon: SensorsIcon,
      color: appColorVar.primary,
      title: l.onboardingIntroFeatureSensorTitle,
      body: l.onboardingIntroFeatureSensorBody,
    },
    {
      key: 'plans',
      Icon: VibrationIcon,
      color: appColorVar.secondary,
      title: l.onboardingIntroFeaturePlansTitle,
      body: l.onboardingIntroFeaturePlansBody,
    },
    {
      key: 'local',
      Icon: InsightsIcon,
      color: '#43b7ff',
      title: l.onboardingIntroFeatureLocalTitle,
      body: l.onboardingIntroFeatureLocalBody,
    },
  ];
  // A divider goes before a row whose index is above 0, so three rows get two lines and none at
  // the outer edges. The dividers are `li` elements because a `ul` takes list items as children.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {rows.map(({ key, Icon, color, title, body }, index) => (
        <Fragment key={key}>
          {index > 0 && <Divider component="li" aria-hidden sx={{ borderColor: appColorVar.lines }} />}
          <Box
            component="li"
            data-testid={`onboarding-intro-feature-${key}`}
            sx={{ display: 'flex', gap: '12px', py: '12px' }}
          >
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '12px',
                flexShrink: 0,
                display: 'grid',
                placeItems: 'center',
                bgcolor: `color-mix(in srgb, ${color} 9%, transparent)`,
              }}
            >
              <Icon aria-hidden sx={{ fontSize: 20, color }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
                {title}
              </Typography>
              <Typography
                variant="bodyMedium"
                sx={{ mt: '3px', color: appColorVar.mutedText, lineHeight: 1.45 }}
              >
                {body}
              </Typography>
            </Box>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
