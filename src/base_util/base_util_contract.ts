import { answers, defineChannel } from '../platform/host_contract';

// Every host call carries the text it works on.
interface InputArgs {
  input: string;
}

export const baseUtilContract = defineChannel('base_util', {
  toHost: {
    // Location services on; null counts as off.
    LOCATION_ENABLE: answers.value<boolean | null>(),
    GO_LOCATION_SETTINGS: answers.nothing(),
    // The host's own dialog about newly collected device data.
    openDialog: answers.nothing(),
  },
  toModule: {
    // The Base64 cipher text of the input.
    aesEncrypt: answers.text<InputArgs>(),
    // The plain text of the Base64 cipher text.
    aesDecrypt: answers.text<InputArgs>(),
    // The input is the JSON text of one ER1 exercise record; answered once it is stored.
    saveLepuDataToDB: answers.nothing<InputArgs>(),
  },
});
