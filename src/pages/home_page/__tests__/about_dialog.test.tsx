/*
 * Renders the about dialog with oversized name, site and latest version, and checks that long
 * labels are cut to 200 characters and limited in lines, so the closing button still renders.
 */
import { render, screen } from '@testing-library/react-native';

import { AboutDialog } from '../about_dialog';

const HUGE = 'N'.repeat(100_000);

describe('server texts of 100,000 characters', () => {
  it('reach the about dialog cut, above "确定"', () => {
    render(<AboutDialog info={{ name: HUGE, version: '1.0.0', site: 'https://' + HUGE, latest: '9.' + '1.'.repeat(50_000) }} onClose={() => {}} />);
    for (const [id, lines] of [['about-name', 2], ['about-version', 1], ['about-site', 2]] as const) {
      const label = screen.getByTestId(id);
      expect([String(label.props.children).length <= 200, label.props.numberOfLines]).toEqual([true, lines]);
    }
    // The 200 characters include the "最新版本：v" prefix.
    expect(screen.getByText(/^最新版本：v9\.1\.1/).props.children).toHaveLength(200);
    expect(screen.getByText('确定')).toBeTruthy();
  });
});
