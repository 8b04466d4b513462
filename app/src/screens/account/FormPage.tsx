import React, { useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useNavigation } from '../../app/navigation/useNavigation';
import { BackLinkHeader } from '../../ui/components/BackLinkHeader';
import { Busy } from '../../ui/components/Busy';
import { ErrorBox, type ErrorData } from '../../ui/ErrorBox';
import { formStyles } from './formStyles';

/** The form's scroll view and the move back to its top, where the busy indicator and the errors show. */
export function useFormScroll(): { scroll: RefObject<ScrollView | null>; toTop(): void } {
  const scroll = useRef<ScrollView>(null);
  return { scroll, toTop: () => scroll.current?.scrollTo({ y: 0, animated: true }) };
}

/**
 * An account form page: the way back, the title, the busy indicator and the errors above the fields,
 * then the page's dialogs over it all.
 */
export function FormPage(props: {
  testID: string;
  title: string;
  scroll: RefObject<ScrollView | null>;
  isLoading: boolean;
  isError: boolean;
  errorData: ErrorData;
  children: ReactNode;
  dialogs?: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <View style={formStyles.page} testID={props.testID}>
      <BackLinkHeader onBack={() => navigation.goBack()} backText="Retour" tone="ink" backTestID="back" />
      <ScrollView ref={props.scroll} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={formStyles.title} accessibilityRole="header">
          {props.title}
        </Text>
        {props.isLoading ? <Busy testID="busy" /> : null}
        <ErrorBox errorData={props.errorData} isShow={props.isError} />
        {props.children}
      </ScrollView>
      {props.dialogs}
    </View>
  );
}
