/*
 * Shows how to hold the cube as a small picture and a sentence, both built from one pair of
 * colours, top and front. The pair comes from storage unless a flag fixes it, and is turned into
 * texts, colours and an image path when the widget mounts. The sentence arrives in runs: slot 0
 * takes the top colour, slot 1 the front colour, and other runs are white. With showText off the
 * text is only transparent, so the layout keeps its width.
 */
import { useState } from 'react';
import { Log } from '../../core/log/Log';
import { getCubeTipColor, getCubeTipImgText } from '../../core/format/CubeColors';
import { Utils } from '../../services/Utils';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { argb } from '../AppColors';
import { AppFontSize } from '../scale/AppFontSize';
import { AppFrame } from '../scale/AppFrame';
import { useS } from '../useS';
import { holdCubeRuns } from '../../i18n/phrases';
import { BAssetImage } from '../widgets/builders';

const TAG = 'VorbixTipTextWidget';

/**
 * The two colours are ARGB numbers, converted to CSS by argb only when drawn.
 */
export interface TipOrientation {
  topText: string;
  topColor: number;
  frontText: string;
  frontColor: number;
  imagePath: string;
}

/** The orientation the hint shows: the stored one unless a fixed one is asked for (yellow-red last, so it wins). */
export function tipOrientation(storedTop: string, storedFront: string, whiteTopGreenFront: boolean, yellowTopRedFront: boolean): TipOrientation {
  let top = storedTop;
  let front = storedFront;
  if (whiteTopGreenFront) [top, front] = ['white', 'green'];
  // Runs after the white-green case and overwrites it, so with both flags set the result is yellow
  // and red.
  if (yellowTopRedFront) [top, front] = ['yellow', 'red'];
  // Texts, colours and picture all derive from the same two names, so they cannot disagree. The
  // image file name puts the top part before the front part.
  return {
    topText: Utils.getCubeTipText(top),
    topColor: getCubeTipColor(top),
    frontText: Utils.getCubeTipText(front),
    frontColor: getCubeTipColor(front),
    imagePath: `assets/img/cube/${getCubeTipImgText(top)}${getCubeTipImgText(front)}.png`,
  };
}

function readOnce(whiteTopGreenFront: boolean, yellowTopRedFront: boolean): TipOrientation {
  // With nothing stored, the hint falls back to yellow on top and red in front.
  const top = LocalStorage.get('CUBE_TIP_STATE_TOP_STRING', 'yellow');
  const front = LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING', 'red');
  Log.d(`top:${top},front:${front}`, TAG);
  return tipOrientation(top, front, whiteTopGreenFront, yellowTopRedFront);
}

/** How to hold the cube: a picture of the two colours and one sentence. Read once; give a new key to show a later choice. */
export function VorbixTipTextWidget({ whiteTopGreenFront = false, yellowTopRedFront = false, showText = true }: { whiteTopGreenFront?: boolean; yellowTopRedFront?: boolean; showText?: boolean }) {
  useS();
  // The function form keeps the storage read and the log line out of later renders. Flags changed
  // after mounting have no effect for the same reason.
  const [o] = useState(() => readOnce(whiteTopGreenFront, yellowTopRedFront));
  return (
    <div data-testid="cube-tip" data-image={o.imagePath} style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
      <BAssetImage path={o.imagePath} width={AppFrame.value_20} height={AppFrame.value_20} />
      <div style={{ width: AppFrame.value_5 }} />
      <span data-testid="cube-tip-text" style={{ fontSize: AppFontSize.font10, whiteSpace: 'pre-wrap', opacity: showText ? 1 : 0 }}>
        {holdCubeRuns(o.topText, o.frontText).map((r, i) => (
          <span key={i} style={{ color: argb(r.slot === 0 ? o.topColor : r.slot === 1 ? o.frontColor : 0xffffffff) }}>
            {r.text}
          </span>
        ))}
      </span>
    </div>
  );
}
