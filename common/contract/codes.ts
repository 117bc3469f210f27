// Enumeration codes shared by several areas. Codes of one area live in that area's file.
import { z } from './zod';

/** How much a notice asks for attention. */
export const severities = ['CRITICAL', 'WARNING', 'INFO'] as const;
export type Severity = (typeof severities)[number];
export const severity = z.enum(severities);
