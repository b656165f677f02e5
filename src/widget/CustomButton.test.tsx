// @vitest-environment jsdom
import '../testing/setupDom';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BoxButton, QxImageAndTitleBtn } from './CustomButton';

/**
 * #4F5464 in rgb form, since jsdom reports the hex colours of inline styles that way and the tests
 * compare the strings exactly.
 */
const BORDER = '2.5px solid rgb(79, 84, 100)';

describe('BoxButton', () => {
  it('flips its own selection on a tap, reports it and draws the border only while selected', () => {
    const onChanged = vi.fn();
    // No `isSelected` is passed, so the box keeps its own state, starting unselected.
    render(
      <BoxButton width={64} height={40} border={BORDER} onChanged={onChanged}>
        周一
      </BoxButton>,
    );
    const box = screen.getByRole('button', { name: '周一' });
    // Unselected, the border style is undefined, which reads back as an empty string.
    expect(box.style.border).toBe('');
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(box.style.border).toBe(BORDER);
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(box.style.border).toBe('');
  });

  it('ignores taps while disabled', () => {
    const onChanged = vi.fn();
    render(
      <BoxButton width={64} height={40} isEnable={false} onChanged={onChanged}>
        周二
      </BoxButton>,
    );
    // The box is a div, so its click handler still runs; the `isEnable` check has to stop the tap
    // before the state changes or `onChanged` is called.
    fireEvent.click(screen.getByRole('button', { name: '周二' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '周二' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('acts as a radio button when the owner passes the selection again', () => {
    // The owner keeps one index and ignores the reported flag, so a second tap on a box stores the
    // same index again.
    function Days() {
      const [day, setDay] = useState(0);
      return (
        <>
          {['今天', '明天', '后天'].map((label, i) => (
            <BoxButton key={label} width={64} height={40} border={BORDER} isSelected={day === i} onChanged={() => setDay(i)}>
              {label}
            </BoxButton>
          ))}
        </>
      );
    }
    render(<Days />);
    // A function, so that each call reads the boxes as they are after the latest tap.
    const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    fireEvent.click(screen.getByText('明天'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    // A tap on the selected box leaves it selected: the owner's render wins over the box's own flip.
    fireEvent.click(screen.getByText('明天'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
  });
});

describe('QxImageAndTitleBtn', () => {
  it('draws the image box, the gap and the title, and runs the callback on a tap anywhere', () => {
    const onTap = vi.fn();
    render(<QxImageAndTitleBtn image={<img alt="" src="images/x.png" />} imageWidth={16} imageHeight={18} title="编辑" gap={6} fontSize={14} color="#4F5464" onTap={onTap} />);
    // The empty `alt` leaves the title as the button's whole name.
    const button = screen.getByRole('button', { name: '编辑' });
    expect(button.style.gap).toBe('6px');
    const [imageBox, title] = [...button.children] as HTMLElement[];
    expect([imageBox!.style.width, imageBox!.style.height, title!.style.fontSize]).toEqual(['16px', '18px', '14px']);
    // Only the outer element has the handler: a click on the image box must bubble up to it and
    // run it once.
    fireEvent.click(imageBox!);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
