// Page tests run in Node, whose zone rules are current: they get the table the shell would give,
// wide enough for every instant the tests use.
import { businessZoneName, engineZoneOffsets } from '../../../common/business-zone';
import { setBusinessZone } from './business-zone';

setBusinessZone({ zone: businessZoneName, offsets: engineZoneOffsets(businessZoneName, Date.UTC(2018, 0, 1), Date.UTC(2036, 0, 1)) });
