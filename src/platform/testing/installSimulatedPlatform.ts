// Test and benchmark set-up: every run starts on the simulated ports.
import { Platform } from '../Platform';
import { simulatedPorts } from '../simulatedPorts';

Platform.install(simulatedPorts());
