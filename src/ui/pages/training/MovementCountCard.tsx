import { memo, type ReactNode } from 'react';
import { useTextScale } from '../../platformQueries/platformHooks';
import { WristMovementIllustration } from '../../widgets/motionMedia/WristMovementIllustration';
import { useShrinkToFit } from './useShrinkToFit';
import '../../theme/textStyles.css';
import './MovementCountCard.css';

/** The picture stands above the label once 16-point text is drawn larger than this. */
const besideMaxScaledText = 20;

/**
 * The count of one direction: its label and picture, then the count large and the rest of the value
 * smaller. Every line keeps to one line and shrinks to fit, so cards side by side stay aligned at any
 * text size and no word breaks inside. Redraws only when its own values change.
 */
export const MovementCountCard = memo(function MovementCountCard({
  label,
  count,
  valueText,
  isExtension,
}: {
  label: string;
  count: number;
  valueText: string;
  isExtension: boolean;
}): ReactNode {
  const countText = String(count);
  const split = valueText.startsWith(countText);
  const stacked = 16 * useTextScale() > besideMaxScaledText;
  const [labelFrame, labelLine] = useShrinkToFit<HTMLDivElement, HTMLSpanElement>();
  const [valueFrame, valueLine] = useShrinkToFit<HTMLDivElement, HTMLDivElement>();
  return (
    <div
      className="count-card"
      role="group"
      aria-label={`${label} ${valueText}`}
      data-testid={isExtension ? 'count-card-extension' : 'count-card-flexion'}
    >
      <div className="count-card-heading" data-stacked={stacked || undefined} aria-hidden>
        <div ref={labelFrame} className="count-card-label-frame">
          <span ref={labelLine} className="text-title-medium count-card-label">
            {label}
          </span>
        </div>
        <WristMovementIllustration isExtension={isExtension} size={48} />
      </div>
      <div ref={valueFrame} className="count-card-value-frame" aria-hidden>
        <div ref={valueLine} className="count-card-value">
          {split ? (
            <>
              <span className="count-card-count">{countText}</span>
              <span className="count-card-rest">{valueText.slice(countText.length)}</span>
            </>
          ) : (
            <span className="count-card-count">{valueText}</span>
          )}
        </div>
      </div>
    </div>
  );
});
