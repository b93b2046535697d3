// shared setup of the app's unit and screen tests
