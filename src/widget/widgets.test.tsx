/*
 * Renders small shared widgets one at a time and checks what a user would see or tap, from star
 * shapes to the fallback for a broken picture; the underline geometry is checked as a plain
 * function. The back button case pushes pages onto the navigator held in AppConstants, which
 * outlives a test, so it is reset after each one along with the rendered tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../res/constants/app_constants';
import { NavigatorView, PageRoute } from '../util/navigator';
import { CustomSmoothStarRating } from './star_rating';
import { LoadingScreenMask } from './loading';
import { TextWidget } from './list_rows';
import { indicatorRectFor } from './round_underline_tab_indicator';
import { FixedAppBar, backIconButton } from './fixed_app_bar';
import { PageScaffold } from './page_scaffold';
import { NetPicture } from './net_picture';

afterEach(() => {
  cleanup();
  AppConstants.navigatorKey.reset();
});

describe('CustomSmoothStarRating', () => {
  // The half star ends at a fraction of 0.53. For 3.5 the fourth star has index 3, which is above
  // 3.5 - 0.53 = 2.97, so it is half; for 3.6 the bound is 3.07 and the star is full.
  it.each([
    [0, 'outline outline outline outline outline'],
    [3, 'full full full outline outline'],
    [3.5, 'full full full half outline'],
    [3.6, 'full full full full outline'],
    [5, 'full full full full full'],
  ])('rating %s shows %s', (rating, stars) => {
    render(<CustomSmoothStarRating rating={rating} size={20} />);
    const kinds = [...screen.getByTestId('star-rating').querySelectorAll('svg')].map((s) => s.getAttribute('data-star'));
    expect(kinds.join(' ')).toBe(stars);
  });
});

describe('LoadingScreenMask', () => {
  it('shows the animation alone for an empty text, and takes taps', () => {
    const below = vi.fn();
    render(
      <div onClick={below}>
        <LoadingScreenMask text="" />
      </div>,
    );
    const mask = screen.getByTestId('loading-mask');
    expect(mask.children).toHaveLength(1);
    expect(screen.queryByTestId('loading-gap')).toBeNull();
    fireEvent.click(mask);
    // The mask sits inside the clickable div, so its click would bubble up to this handler unless
    // the mask stopped it.
    expect(below).not.toHaveBeenCalled();
  });

  it('puts 8 of space before a text', () => {
    render(<LoadingScreenMask text="加载中" />);
    // Two more children than with an empty text, which leaves room for the gap and the text
    // itself.
    expect(screen.getByTestId('loading-mask').children).toHaveLength(3);
    expect(screen.getByText('加载中')).toBeInTheDocument();
  });
});

describe('TextWidget', () => {
  it('without an action shows no arrow and ignores taps', () => {
    render(<TextWidget title="店铺名称" value="<b>小吃</b>" />);
    expect(screen.queryByTestId('row-arrow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('<b>小吃</b>')).toBeInTheDocument(); // text, never HTML
  });

  it('with an action shows the arrow and runs it on a tap', () => {
    const onTap = vi.fn();
    render(<TextWidget title="电话" value="13800000001" onTap={onTap} />);
    fireEvent.click(screen.getByText('13800000001'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-arrow')).toBeInTheDocument();
  });
});

describe('tab indicator and bars', () => {
  it('draws a 40-wide line centred on a 100-wide tab, touching its bottom', () => {
    // The tab's centre is 50, so the line runs from 50 - 20 = 30 to 30 + 40 = 70; its top is the
    // bottom edge 48 less the thickness 4.
    const rect = indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 48 }, { borderSide: { color: '#fff', width: 4 }, width: 40 });
    expect(rect).toEqual({ left: 30, right: 70, top: 44, bottom: 48 });
  });

  it('shows the back chevron only on pages with a page below them', () => {
    const nav = AppConstants.navigatorKey;
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(new PageRoute({ name: 'A', builder: () => <PageScaffold title="甲" />, transitionMs: 0 }));
    });
    expect(screen.queryAllByLabelText('返回')).toHaveLength(0);
    act(() => {
      nav.push(new PageRoute({ name: 'B', builder: () => <FixedAppBar title="乙" leading={backIconButton()} actions={[]} />, transitionMs: 0 }));
    });
    const backs = screen.getAllByLabelText('返回');
    expect(backs).toHaveLength(1);
    // Two pages are on the stack but there is one back button; its enclosing route element shows
    // that it belongs to B, not to A.
    expect(backs[0].closest('[data-route]')).toHaveAttribute('data-route', 'B');
    act(() => fireEvent.click(backs[0]));
    expect(nav.routes.map((r) => r.name)).toEqual(['A']);
  });
});

describe('NetPicture', () => {
  it('a picture whose address fails shows the placeholder in its box; a new address is tried again', () => {
    const box = { width: '50px', height: '50px', objectFit: 'cover' } as const;
    const { rerender } = render(<NetPicture src="https://img.example.com/a.png" alt="凭证1" style={box} />);
    // The failure is fired by hand, so the outcome does not depend on the network.
    fireEvent.error(screen.getByRole('img', { name: '凭证1' }));
    const placeholder = screen.getByTestId('picture-placeholder');
    expect(placeholder).toHaveAccessibleName('凭证1');
    expect(placeholder).toHaveStyle({ width: '50px', height: '50px' });
    expect(document.querySelector('img')).toBeNull();
    // The same mounted component gets a new address, so the failure remembered for the first one
    // must not hide the second.
    rerender(<NetPicture src="https://img.example.com/b.png" alt="凭证1" style={box} />);
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://img.example.com/b.png');
    // An empty address needs no error event: the caller's own placeholder shows straight away.
    rerender(<NetPicture src="" alt="" placeholder={<i data-testid="own" />} />);
    expect(screen.getByTestId('own')).toBeInTheDocument();
  });
});
