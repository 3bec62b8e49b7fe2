// What the medication and vaccination forms say when no catalogue entry is picked.
export const PLEASE_SELECT_MEDICINE = 'Please select atleast one medicine.';
export const PLEASE_SELECT_VACCINE = 'Please select atleast one vaccine.';
