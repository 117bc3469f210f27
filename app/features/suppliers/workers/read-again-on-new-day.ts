// Whether a worker is in post is the service's answer for the day it was read: a last day of 31
// December makes him archived on 1 January. A workers screen left open over midnight reads its
// workers again when the day turns, so it neither keeps him in post nor offers to pay him.
export { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
