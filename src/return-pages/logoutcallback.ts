// Closes the window as soon as the script runs.
window.close();
