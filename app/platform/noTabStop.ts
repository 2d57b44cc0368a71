/** Props that keep a pressable out of the Tab order; a phone has no Tab key, so none are needed. */
export const noTabStop = {};
