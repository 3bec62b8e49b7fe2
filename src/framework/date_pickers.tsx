// The date and time pickers of the date fields, in a module of their own:
// they load with the first picker a field opens, not with the app.
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// The pickers speak English only.
registerTranslation('en', en);

export { DatePickerModal, TimePickerModal };
