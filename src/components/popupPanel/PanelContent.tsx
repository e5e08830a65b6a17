/*
 * Chooses the component for an opening by switching on options.type, which also narrows the
 * options to the fields of that type. The built-in panels get the handlers that answer or cancel;
 * a customize panel gets those too, plus close and the theme, so it can drive the sheet itself.
 * Regions and hospitals share one picker that differs by loader and labels.
 */
import React from 'react';
import type { AppTheme } from '@/theme/theme';
import type { PanelOptions } from './panelTypes';
import { RadioRowList } from './RadioRowList';
import { CheckRowList } from './CheckRowList';
import { DatePicker, RegionPicker, TimePicker } from './lazyPickers';
import type { RegionLoaders } from './dependentWheels';

export interface PanelContentProps {
  options: PanelOptions;
  theme: AppTheme;
  regionLoaders: RegionLoaders;
  okHandler: (answer: unknown) => void;
  cancelHandler: () => void;
  /**
   * Closes without giving an answer by itself: PopupPanel settles the promise of open with
   * undefined once the sheet is at rest.
   */
  close: (action?: () => void) => void;
}

/**
 * One label per wheel, from the widest level to the narrowest; the two lists differ in the third.
 */
const CITY_LABELS = ['省份', '城市', '区县'] as const;
const HOSPITAL_LABELS = ['省份', '城市', '医院'] as const;

/** The sheet's content for the panel type. */
export function PanelContent(props: PanelContentProps) {
  const { options, theme, regionLoaders, okHandler, cancelHandler, close } = props;
  switch (options.type) {
    case 'radio-row-list':
      return <RadioRowList options={options} okHandler={okHandler} cancelHandler={cancelHandler} />;
    case 'check-row-list':
      return <CheckRowList options={options} okHandler={okHandler} cancelHandler={cancelHandler} />;
    case 'time-picker':
      return <TimePicker options={options} okHandler={okHandler} cancelHandler={cancelHandler} />;
    case 'date-picker':
      return <DatePicker options={options} okHandler={okHandler} cancelHandler={cancelHandler} />;
    case 'city-picker':
    case 'hospital-picker': {
      const city = options.type === 'city-picker';
      return (
        <RegionPicker
          loader={city ? regionLoaders.city : regionLoaders.hospital}
          labels={city ? CITY_LABELS : HOSPITAL_LABELS}
          onValueChange={options.onValueChange}
          okHandler={okHandler}
          cancelHandler={cancelHandler}
        />
      );
    }
    case 'customize': {
      const Content = options.content;
      // A customize request without content leaves the sheet empty; rendering an undefined
      // component would make React throw.
      if (!Content) return null;
      return (
        <Content
          value={options.value}
          hiddenClose={options.hiddenClose ?? false}
          okHandler={okHandler}
          cancelHandler={cancelHandler}
          close={close}
          theme={theme}
        />
      );
    }
    default:
      return null;
  }
}
