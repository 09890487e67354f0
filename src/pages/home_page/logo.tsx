import { type ReactNode, useState } from 'react';

import { APP_TITLE } from '@/common/theme';
import { AssetImage } from '@/common/ui/asset_image';

const LOGO = require('../../../assets/images/logo.png');
/** Width over height of the packaged logo picture. */
const LOGO_ASPECT = 4.6;

interface Props {
  /** Give either the height (app bar) or the width (about dialog). */
  height?: number;
  width?: number;
  /** Shown instead when the picture cannot be loaded. */
  fallback: ReactNode;
  testID?: string;
}

/** The packaged logo, or the fallback once the image loader reports a failure. */
export function Logo({ height, width, fallback, testID = 'logo' }: Props) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  const size = height !== undefined ? { height, width: height * LOGO_ASPECT } : { width, height: (width ?? 0) / LOGO_ASPECT };
  return (
    <AssetImage source={LOGO} style={size} label={APP_TITLE} testID={testID} onError={() => setFailed(true)} />
  );
}
