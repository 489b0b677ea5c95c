// The shared steps of the browser journeys, one module per screen or subject under steps/.
export * from './steps/common';
export * from './steps/consent';
export * from './steps/days';
export * from './steps/demo_server';
export * from './steps/drawer';
export * from './steps/earlier_app';
export * from './steps/filter';
export * from './steps/gestures';
export * from './steps/home';
export * from './steps/login';
export * from './steps/storage';
