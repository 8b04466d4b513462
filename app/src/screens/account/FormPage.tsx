import React, { useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useNavigation } from '../../state/navigation/useNavigation';
import { BackLinkHeader } from '../../ui/components/BackLinkHeader';
import { Busy } from '../../ui/components/Busy';
import { ErrorBox, type ErrorData } from '../../ui/ErrorBox';
import { formStyles } from './formStyles';

/** An account form's send as its page shows it: busy and errors at the top of the form's scroll view. */
export interface FormSending {
  scroll: RefObject<ScrollView | null>;
  isLoading: boolean;
  isError: boolean;
  errorData: ErrorData;
  /** Brings the form back to its top, where the busy indicator and the errors show. */
  toTop(): void;
  /** A send begins: the last errors go, the busy indicator shows. */
  started(): void;
  /** The service refused the send: its reasons show in place of the busy indicator. */
  refused(reasons: ErrorData): void;
  /** The send went through and the page stays: neither busy nor errors. */
  finished(): void;
}

export function useFormSending(): FormSending {
  const scroll = useRef<ScrollView>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isError, setIsError] = useState(false);
  const [errorData, setErrorData] = useState<ErrorData>([]);
  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: true });
  return {
    scroll,
    isLoading,
    isError,
    errorData,
    toTop,
    started() {
      setIsError(false);
      setIsLoading(true);
      toTop();
    },
    refused(reasons) {
      toTop();
      setIsError(true);
      setErrorData(reasons);
      setIsLoading(false);
    },
    finished() {
      setIsError(false);
      setErrorData([]);
      setIsLoading(false);
    },
  };
}

/**
 * An account form page: the way back, the title, the busy indicator and the errors above the fields,
 * then the page's dialogs over it all.
 */
export function FormPage(props: {
  testID: string;
  title: string;
  sending: FormSending;
  children: ReactNode;
  dialogs?: ReactNode;
}) {
  const navigation = useNavigation();
  const { sending } = props;
  return (
    <View style={formStyles.page} testID={props.testID}>
      <BackLinkHeader onBack={() => navigation.goBack()} backText="Retour" tone="ink" backTestID="back" />
      <ScrollView ref={sending.scroll} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={formStyles.title} accessibilityRole="header">
          {props.title}
        </Text>
        {sending.isLoading ? <Busy testID="busy" /> : null}
        <ErrorBox errorData={sending.errorData} isShow={sending.isError} />
        {props.children}
      </ScrollView>
      {props.dialogs}
    </View>
  );
}
