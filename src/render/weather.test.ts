/*
 * Pins the weather rules with fixed inputs. Random draws and time steps are passed in as
 * arguments, so results repeat exactly. The fall functions change the position array in place, six
 * numbers a segment: x, y, z of the upper end, then of the lower.
 */
import { describe, expect, it } from 'vitest';
import { FLASH_STEPS, dayToast, effectiveWeather, fallRain, fallSnow, firstThunder, innerSettingFor, nextThunder, rollFor, storedWeather } from './weather';

describe('effective weather', () => {
  // An unknown or empty day counts as dhoop, and an unknown setting such as 42 follows the day
  // like auto.
  it.each([
    ['auto', 'barish', 'barish'],
    ['auto', 'badal', 'badal'],
    ['auto', 'dhoop', 'dhoop'],
    ['auto', '', 'dhoop'],
    ['auto', 'storm', 'dhoop'],
    ['rain', 'dhoop', 'barish'],
    ['sun', 'barish', 'dhoop'],
    ['snow', 'barish', 'snow'],
    [42, 'barish', 'barish'],
    [undefined, '', 'dhoop'],
  ])('setting %j on a %j day is %j', (setting, daily, eff) => {
    expect(effectiveWeather(setting, daily)).toBe(eff);
  });
  it('shows the inner layers the setting that matches the day under AUTO', () => {
    expect(['barish', 'dhoop', 'badal'].map(innerSettingFor)).toEqual(['rain', 'sun', 'auto2']);
  });
});

describe('the daily roll', () => {
  // Each limit belongs to the next weather: 0.5 is already badal.
  it.each([
    [0, 'dhoop'],
    [0.49, 'dhoop'],
    [0.5, 'badal'],
    [0.7499, 'badal'],
    [0.75, 'barish'],
    [0.999, 'barish'],
  ])('a draw of %f rolls %s', (r, w) => {
    expect(rollFor(r)).toBe(w);
  });
  it('announces the day by its display name', () => {
    expect([dayToast('dhoop'), dayToast('badal'), dayToast('barish')]).toEqual(['Weather today: DHOOP!', 'Weather today: BADAL!', 'Weather today: BAARISH!']);
  });
  it('takes back only a known weather with a whole day from a record', () => {
    expect(storedWeather({ todayWeather: 'barish', weatherDay: 4 })).toEqual({ todayWeather: 'barish', weatherDay: 4 });
    for (const rec of [{ todayWeather: 'hail', weatherDay: 4 }, { todayWeather: 'barish', weatherDay: 4.5 }, { todayWeather: '', weatherDay: 0 }, { todayWeather: 'dhoop' }, {}, null]) {
      expect(storedWeather(rec as Record<string, unknown> | null)).toBeNull();
    }
  });
});

describe('rain, snow and thunder', () => {
  it('drops rain 420 a second and restarts a segment at the top once below the ground', () => {
    // In 0.1 s rain drops 42, so 100 becomes 58. The second segment would reach -39 and -53; it
    // restarts at 300 and 286, still 14 long.
    const pos = new Float32Array([0, 100, 0, 0, 86, 0, 5, 3, 5, 5, -11, 5]);
    fallRain(pos, 0.1);
    expect(pos[1]).toBeCloseTo(58, 4);
    expect(pos[4]).toBeCloseTo(44, 4);
    expect([pos[7], pos[10]]).toEqual([300, 286]);
  });
  it('keeps every snow flake 3 long while it sways and falls', () => {
    // 200 falls to 195.5 in 0.05 s, which is 90 a second. Both ends must sway by the same amount,
    // or the flake would tilt.
    const pos = new Float32Array([10, 200, 10, 10, 197, 10, 0, 1, 0, 0, -2, 0]);
    fallSnow(pos, 0.05);
    expect(pos[1]! - pos[4]!).toBeCloseTo(3, 5);
    expect(pos[1]).toBeCloseTo(195.5, 4);
    expect(pos[0]).not.toBe(10);
    expect(pos[0]).toBe(pos[3]);
    expect(pos[7]).toBe(300);
  });
  it('flashes twice and waits 6..16 s first, then 8..22 s', () => {
    expect(FLASH_STEPS.map(([, o]) => o)).toEqual([0.85, 0, 0.5, 0]);
    expect(FLASH_STEPS.map(([d]) => d)).toEqual([0, 120, 90, 110]);
    // A draw of 0.9999 lands just short of the upper end, hence the rounding.
    expect([firstThunder(0), firstThunder(0.9999)].map(Math.round)).toEqual([6, 16]);
    expect([nextThunder(0), nextThunder(0.9999)].map(Math.round)).toEqual([8, 22]);
  });
});
