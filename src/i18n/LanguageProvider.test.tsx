import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AnimatedTransText, TransText } from '@/components/TransText';
import { captureErrorLogEachTest } from '../../test/errorLog';
import {
  getLanguage,
  getRedirection,
  getTranslation,
  getTranslationWithLang,
  LanguageProvider,
  setLanguage,
  TranslationConsumer,
} from './index';
import { translations } from './translations';

const ip = translations.HomeScreen.IP.ip;
const fixture = {
  home: { gb: 'Home', de: 'Start', ru: 'Главная' },
  hello: { gb: 'Hi {name}', de: 'Hallo {name}' },
};

function LanguageButton({ code }: { code: string }) {
  return (
    <TranslationConsumer>
      {({ language, updateLanguage }) => (
        <Pressable testID="switch" onPress={() => updateLanguage(code)}>
          <Text testID="language">{language}</Text>
        </Pressable>
      )}
    </TranslationConsumer>
  );
}

function App({ language }: { language?: string }) {
  return (
    <LanguageProvider language={language} translations={translations}>
      <TransText testID="home" dictionary={fixture.home} numberOfLines={1} />
      <TransText testID="ip" dictionary="HomeScreen.IP.ip" />
      <LanguageButton code="de" />
    </LanguageProvider>
  );
}

// Runs first: nothing in this file has built a provider yet.
describe('before any provider', () => {
  const log = captureErrorLogEachTest();

  it('fails lookups to the caller, keeps the language at "en-US" and lets TransText log instead of throwing', () => {
    expect(() => getTranslation('HomeScreen.IP.ip')).toThrow();
    expect(() => getTranslationWithLang('gb', fixture.home)).toThrow();
    setLanguage('de');
    expect(getLanguage()).toBe('en-US');

    render(<TransText testID="orphan" dictionary={fixture.home} />);
    expect(screen.getByTestId('orphan')).toHaveTextContent('');
    expect(log.take()).toEqual([expect.stringMatching(/^TransText: /)]);
  });
});

describe('LanguageProvider', () => {
  it('takes its language input once; updateLanguage and setLanguage redraw every TransText', () => {
    const view = render(<App language="gb" />);
    expect(screen.getByTestId('home')).toHaveTextContent('Home');
    expect(screen.getByTestId('ip')).toHaveTextContent(ip.gb);
    expect(screen.getByTestId('home').props.numberOfLines).toBe(1);

    view.rerender(<App language="ru" />);
    expect(screen.getByTestId('language')).toHaveTextContent('gb');
    expect(screen.getByTestId('home')).toHaveTextContent('Home');

    fireEvent.press(screen.getByTestId('switch'));
    expect(screen.getByTestId('home')).toHaveTextContent('Start');
    expect(screen.getByTestId('ip')).toHaveTextContent(ip.de);
    expect(getLanguage()).toBe('de');

    act(() => setLanguage('ru'));
    expect(screen.getByTestId('home')).toHaveTextContent('Главная');
    expect(getTranslation(fixture.hello, { name: 'Ann' })).toBe('Error 3');
    expect(getTranslation('HomeScreen.IP.ip')).toBe(ip.ru);
    expect(getTranslationWithLang('de', fixture.hello, { name: 'Ann' })).toBe('Hallo Ann');
    expect(getRedirection({ ru: 1, de: 2 })).toBe(1);
  });

  it('serves the new language to texts computed while drawing in the same update', () => {
    // Like a screen redrawn by a store change made in the same handler as the language change.
    function Computed({ tick }: { tick: number }) {
      return <Text testID="computed">{`${tick} ${getTranslation(fixture.home)}`}</Text>;
    }
    function Root() {
      const [tick, setTick] = useState(0);
      return (
        <LanguageProvider language="gb" translations={fixture}>
          <Pressable
            testID="choose"
            onPress={() => {
              setTick(1);
              setLanguage('de');
            }}
          />
          <Computed tick={tick} />
        </LanguageProvider>
      );
    }
    render(<Root />);
    expect(screen.getByTestId('computed')).toHaveTextContent('0 Home');
    fireEvent.press(screen.getByTestId('choose'));
    expect(screen.getByTestId('computed')).toHaveTextContent('1 Start');
  });

  it('defaults to "en-US", where every lookup gives an error text', () => {
    render(<App />);
    expect(getLanguage()).toBe('en-US');
    expect(screen.getByTestId('home')).toHaveTextContent('Error 3');
    expect(screen.getByTestId('ip')).toHaveTextContent('Error 4');
  });

  it('shows "Error 3" for a TransText without dictionary, also when animated', () => {
    render(
      <LanguageProvider language="gb" translations={translations}>
        <TransText testID="bare" />
        <AnimatedTransText testID="animated" dictionary="HomeScreen.IP.ip" />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('bare')).toHaveTextContent('Error 3');
    expect(screen.getByTestId('animated')).toHaveTextContent(ip.gb);
  });

  it('keeps the last Translator after unmounting, looking up in its default language', () => {
    const view = render(
      <LanguageProvider language="de" defaultLanguage="gb" translations={fixture}>
        <TransText dictionary={fixture.home} />
      </LanguageProvider>,
    );
    expect(getLanguage()).toBe('de');
    view.unmount();
    expect(getLanguage()).toBe('en-US');
    expect(getTranslationWithLang('jp', fixture.home)).toBe('Home');
    expect(getRedirection({ gb: 'g', de: 'd' })).toBe('g');
    setLanguage('ru');
    expect(getLanguage()).toBe('en-US');
  });
});
