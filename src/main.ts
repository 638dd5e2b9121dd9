// start-up lands here
